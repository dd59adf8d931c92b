import type { CSSProperties } from "react";
import { u } from "../screen_util";
import { Utils } from "../utils";

const c = (hex: string) => Utils.strToColor(hex);

/** Named colours of the app (CSS colour texts) and the struck-through list price. */
export const DefaultTheme = {
  orange: c("#FFCD28"),
  yellow: c("#FFB600"),
  white: c("#ffffff"),
  /** The cream background of the screens. */
  tvrBackgroundColorPrimary: c("#FEFFF3"),
  backgroundColorPrimary: c("#FFFFFF"),
  backgroundColorSecond: c("#F9F9F9"),
  black2: c("#333333"),
  cFF2121: c("#FF2121"),
  price1: c("#FF2121"),
  btnColor: c("#4E4E4E"),
  grey2: c("#F7F7F7"),
  grey3: c("#BEBEBE"),
  cBEBEBE: c("#BEBEBE"),
  grey4: c("#828282"),
  bottonNormal: c("#828282"),
  c828282: c("#828282"),
  red: c("#ff1414"),
  grey7: c("#F3F3F3"),
  /** The brand colour. */
  primary: "#FBBB1D",
  get through(): CSSProperties {
    return {
      fontSize: u(28),
      color: "#BEBEBE",
      textDecorationLine: "line-through",
      textDecorationColor: "#BEBEBE",
    };
  },
};
