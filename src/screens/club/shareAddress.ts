// The club share address: the clubs' web page of the deployment, one address for every club.
// Without one, the mobile web site's club tab, which a scanned code can open.
import { getConfig, type ConfigRecord } from '@/shell/config'

export function clubShareAddress(config: Pick<ConfigRecord, 'ClubShareSite' | 'MobileSite'> = getConfig()): string {
  const site = String(config.ClubShareSite ?? '').trim()
  if (site) return site
  const base = String(config.MobileSite ?? '')
  return (base.endsWith('/') ? base : base + '/') + 'index?type=club'
}
