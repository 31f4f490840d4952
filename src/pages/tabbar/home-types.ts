/** Fields of the home configuration ("index/get_config") and "course/index" that the home screen reads. */
export interface HomeBanner {
  img: string;
}

export interface HomeView {
  server_num: string | number;
  sign_sum: string | number;
}

export interface HomeMenuEntry {
  img: string;
  title: string;
  url: string;
  login: boolean;
}

export interface HotCourse {
  url: string;
  course_image: string;
  course_title: string;
  course_price: string | number;
}

export interface GroupBuyEntry {
  url: string;
  img: string;
  text: string;
  course_title: string;
  xianjia: [string, string];
}

export interface BargainEntry {
  url: string;
  img: string;
  success: string;
  course_title: string;
  xianjia: [string, string];
  yuanjia: string;
}

export interface FlashSaleEntry {
  url: string;
  img: string;
  title: string;
  jindutiao: number;
  xianjia: [string, string];
  yuanjia: string;
}

export interface PromotionBlocks {
  jingxuankecheng: HotCourse[];
  pintuan: { imgs: string[]; num: string | number; list: GroupBuyEntry[] };
  kanjia: { mini_price: string | number; list: BargainEntry[] };
  miaosha: { endtime: number; list: FlashSaleEntry[] };
}

export interface RecommendedCourse {
  agency_id: string | number;
  course_image: string;
  course_title: string;
  money: string | number;
  agency_name: string;
}
