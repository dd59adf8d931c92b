import { PlaceholderPage } from "../ui/placeholder_page";

// The redeem-code screen ("myCode").

export function MyCode() {
  return <PlaceholderPage title="兑换码" />;
}
