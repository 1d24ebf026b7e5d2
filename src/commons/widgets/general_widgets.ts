import { Img, ImgLogo, ImgSimple } from './app_image';
import { InkWellRow } from './ink_well_row';
import { KitCard, LineDiv, Seeker } from './simple_widgets';

/** Picture and row helpers under their usual names: `<GeneralWidgets.img path="…"/>`. */
export const GeneralWidgets = {
  img: Img,
  imgSimple: ImgSimple,
  imgLogo: ImgLogo,
  inkWell: InkWellRow,
  seeker: Seeker,
  lineDiv: LineDiv,
  card: KitCard,
} as const;
