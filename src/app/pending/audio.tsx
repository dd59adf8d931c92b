import { PlaceholderPage } from "../../ui/placeholder_page";

// The audio page opened by name, until the real one replaces this import.

export function CommonAudioPlayer({ title }: { title?: string; url?: string }) {
  return <PlaceholderPage title={title ?? ""} />;
}
