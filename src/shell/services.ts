// Process-wide services other layers look up by name; each is installed at start-up.
export interface PayPopupService {
  isShow(): boolean
  hide(): void
}

export const services: { vzpay: PayPopupService | null } = { vzpay: null }
