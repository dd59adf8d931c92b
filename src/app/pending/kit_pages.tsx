import { PlaceholderPage } from "../../ui/placeholder_page";

// The UI kit's pages opened by name, until the kit's real ones replace this import.

export function Pdf({ title }: { url: string; title: string }) {
  return <PlaceholderPage title={title} />;
}

export function WebViewPageTemp({ title }: { title: string; url: string }) {
  return <PlaceholderPage title={title} />;
}

export function WebViewPageInApp({ title, url }: { title: string; url: string }) {
  return <PlaceholderPage title={title} note={url} />;
}

export function InputSubmit({
  name,
}: {
  name?: string;
  value?: string;
  submit?: (value: string) => unknown;
}) {
  return <PlaceholderPage title={name ?? ""} />;
}
