import { ENCRE_DISCRETE, encre } from '../presentation/theme';
import './common.css';

/** What a section shows when it has nothing to list. */
export function EmptyHint({ text }: { text: string }) {
  return (
    <div className="ov-empty-hint" style={{ background: encre(0.02), color: encre(ENCRE_DISCRETE) }}>
      {text}
    </div>
  );
}
