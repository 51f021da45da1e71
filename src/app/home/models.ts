// Records of the signed-in home: menu and tab entries, home lists and pop-ups.

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  /** Absolute route path. */
  url: string;
  icon: string;
}

/** One button of the tab bar; the label is also the text under the icon. */
export interface TabEntry {
  img: string;
  tab: string;
}

/** A restaurant brand of the ordering carousel. */
export interface CarouselBrand {
  marca: string;
  /** The brand takes online orders now. */
  status: boolean;
  url: string;
}

/** A promotion of the day. */
export interface DayPromotion {
  imgNativeLink: string;
  name: string;
}

/** The home pop-up rows as the content service sends them. */
export type { HomePopupRow, PopupProperty } from '../core/device/home-popup';

/** Inputs of the lifestyle result modal. */
export interface ExpModalData {
  header?: string;
  message: string;
  message1: string;
  points: number;
  message2: string;
}
