import { PlaceholderPage } from "../../ui/placeholder_page";

// The redeem-code screen, until the account area's real one replaces this import.

export function MyCode() {
  return <PlaceholderPage title="兑换码" />;
}
