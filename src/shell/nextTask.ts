// Start-up in steps: each step runs in a task of its own, so the page can draw and take input
// between them instead of waiting out one long task.

/** Resolves in a new task, after whatever the browser has queued meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
