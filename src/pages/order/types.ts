/** An entry of "order/index". */
export interface OrderListEntry {
  id: number | string;
  order_type?: string;
  pay_status?: number | string;
  success_status?: number | string;
  kanjia_succ?: number | string;
  type_status_cn?: string;
  buying_id?: number | string;
  agency_id?: number | string;
  course_id?: number | string;
  /** What a bargain order costs. */
  money?: number | string;
  courseinfo?: { course_image?: string; course_title?: string; course_price?: number | string } | null;
  agencyinfo?: { agency_name?: string; agency_detailed?: string } | null;
}

export interface OrderListReply {
  list?: OrderListEntry[] | null;
}

/** The `data` of "order/single". */
export interface OrderDetail {
  id: number | string;
  orderid?: string;
  type_status_cn?: string;
  address?: string;
  fullname?: string;
  phone?: string;
  course_image?: string;
  course_title?: string;
  agency_name?: string;
  course_price?: number | string;
  sign_time?: string;
  pay_time?: string;
  refund_btn?: number | string;
  order_money?: number | string;
}
