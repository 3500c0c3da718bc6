// Placeholder: the presentation kit replaces it.
export function EmptyHint({ text }: { text: string }) {
  return <div className="empty-hint">{text}</div>;
}
