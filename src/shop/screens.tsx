// The shop's screens that the route table opens (loaded lazily, one chunk).
export { MyOrder } from "./my_order";
export { OrderDetail } from "./order_detail";
export { TvrShop } from "./tvr_shop";
