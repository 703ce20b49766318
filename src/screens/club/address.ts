// The China address list of the club-area picker, from the picker kit's data.
import { useCascaderAreaData } from '@vant/area-data'

export interface AddressEntry {
  name: string
  value: string
  children?: AddressEntry[]
}

// the four cities under the central government are listed as "市辖区" in some editions of the data
const CITY_NAMES: Readonly<Record<string, string>> = { '110100': '北京市', '120100': '天津市', '310100': '上海市', '500100': '重庆市' }

interface KitEntry {
  text: string
  value: string
  children?: KitEntry[]
}

export function toAddressList(kit: readonly KitEntry[]): AddressEntry[] {
  const map = (e: KitEntry): AddressEntry => {
    const name = e.text === '市辖区' && CITY_NAMES[e.value] ? CITY_NAMES[e.value] : e.text
    return e.children ? { name, value: e.value, children: e.children.map(map) } : { name, value: e.value }
  }
  return kit.map(map)
}

let list: AddressEntry[] | null = null

export function fnGetChinaAddressData(): AddressEntry[] {
  return (list ??= toAddressList(useCascaderAreaData() as KitEntry[]))
}

/** [province name, city name] of [province code, city code]; a code not found names "". */
export function fnGetChinaNameById(codes: readonly [unknown, unknown], data: readonly AddressEntry[] = fnGetChinaAddressData()): [string, string] {
  const [p, c] = [String(codes[0] ?? ''), String(codes[1] ?? '')]
  let province = ''
  let city = ''
  for (const prov of data) {
    if (!province && prov.value === p) province = prov.name
    for (const ct of prov.children ?? []) if (!city && ct.value === c) city = ct.name
    if (province && city) break
  }
  return [province, city]
}
