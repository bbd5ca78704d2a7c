import type { Color } from "../../../platform/theme/theme";

/** A design-system configuration: the brand colours and font family a theme is made from. */
export class DlsConfig {
  readonly primaryColor: Color;
  readonly secondaryColor: Color;
  readonly fontFamily: string;

  constructor(fields: { primaryColor: Color; secondaryColor: Color; fontFamily: string }) {
    this.primaryColor = fields.primaryColor;
    this.secondaryColor = fields.secondaryColor;
    this.fontFamily = fields.fontFamily;
    Object.freeze(this);
  }
}
