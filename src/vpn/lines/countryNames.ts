/** Names of the lines' countries, by exact two-letter code. */
const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  UK: '联合王国',
  US: '美国',
  IN: '印度',
  ZA: '南非',
  JP: '日本',
  KR: '韩国',
  SG: '新加坡',
  HK: '香港',
  TW: '台湾',
  DE: '德国',
  FR: '法国',
  AU: '澳大利亚',
  CA: '加拿大',
  CN: '广州移动',
};

/** The country's name, or the code itself when the table lacks it. */
export function countryNameOf(code: string): string {
  return Object.prototype.hasOwnProperty.call(COUNTRY_NAMES, code) ? COUNTRY_NAMES[code] : code;
}

/** A line's `flag` as the list shows it: upper case, "US" when absent or empty. */
export function countryCodeOfFlag(flag: unknown): string {
  return typeof flag === 'string' && flag !== '' ? flag.toUpperCase() : 'US';
}
