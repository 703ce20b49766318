// Followed-match alerts: one process-wide service, started by the root screen.
// The live-score screens fill in the watching; until then starting it does nothing.
import type { ComponentPublicInstance } from 'vue'

export class MatchAlert {
  private root: ComponentPublicInstance | null = null

  getData(root?: ComponentPublicInstance | null): void {
    if (root) this.root = root
  }

  get started(): boolean {
    return this.root !== null
  }
}

export const matchAlert = new MatchAlert()
