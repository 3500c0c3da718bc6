import './common.css';

/** What a section shows when it has nothing to list. */
export function EmptyHint({ text }: { text: string }) {
  return <div className="ov-empty-hint">{text}</div>;
}
