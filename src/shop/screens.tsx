import { PlaceholderPage, TabPlaceholderPage } from "../ui/placeholder_page";

// Shop screens; each is replaced by its real screen when the shop subsystem lands.

export function TvrShop() {
  return <TabPlaceholderPage title="商城" />;
}

export function MyOrder() {
  return <PlaceholderPage title="我的订单" />;
}

export function OrderDetail({ orderId }: { orderId: number }) {
  return <PlaceholderPage title="订单详情" note={`订单 ${orderId}`} />;
}
