/** Round flag pictures of the lines' countries, by two-letter code; a neutral globe for others. */
import type { ImageSourcePropType } from 'react-native';

import flagAu from '../../assets/images/flag_au.png';
import flagCa from '../../assets/images/flag_ca.png';
import flagCn from '../../assets/images/flag_cn.png';
import flagDe from '../../assets/images/flag_de.png';
import flagFr from '../../assets/images/flag_fr.png';
import flagHk from '../../assets/images/flag_hk.png';
import flagIn from '../../assets/images/flag_in.png';
import flagJp from '../../assets/images/flag_jp.png';
import flagKr from '../../assets/images/flag_kr.png';
import flagSg from '../../assets/images/flag_sg.png';
import flagTw from '../../assets/images/flag_tw.png';
import flagUk from '../../assets/images/flag_uk.png';
import flagUnknown from '../../assets/images/flag_unknown.png';
import flagUs from '../../assets/images/flag_us.png';
import flagZa from '../../assets/images/flag_za.png';

/**
 * Keys are upper case, as `countryCodeOfFlag` returns them: "sg" or "GB" would miss and show the
 * globe. The codes match those of the table in `countryNames.ts`, so a country added to one needs
 * an entry in the other to have both name and picture.
 */
const FLAGS: Readonly<Record<string, ImageSourcePropType>> = {
  UK: flagUk,
  US: flagUs,
  IN: flagIn,
  ZA: flagZa,
  JP: flagJp,
  KR: flagKr,
  SG: flagSg,
  HK: flagHk,
  TW: flagTw,
  DE: flagDe,
  FR: flagFr,
  AU: flagAu,
  CA: flagCa,
  CN: flagCn,
};

export function flagImageOf(code: string): ImageSourcePropType {
  // The own-property test keeps inherited names out: plain indexing with "constructor" would
  // return a function of `Object.prototype` instead of a picture.
  return Object.prototype.hasOwnProperty.call(FLAGS, code) ? FLAGS[code] : flagUnknown;
}
