import { EmptyHint } from '../common/empty_hint';
import { SectionCard } from '../common/section_card';
import { NAVY } from '../presentation/colors';
import { pad2, fieldsOf, parseDateTime } from '../base/date_time';
import type { PaymentLite } from '../data/models';
import { compteDe, nombre } from '../presentation/ecriture';
import { formatMoney } from '../presentation/format';
import { libelleCode } from '../presentation/labels';
import { useAnnounced, useServices } from '../services/services';
import { encre } from '../presentation/theme';
import { LiveTab } from './live_tab';
import { LoadAhead, useLoadAhead } from './load_ahead';
import { GARDE_FINANCES, horsLigne, useHorsLigne } from './hors_ligne';

/** "05/03 — Espèces": the day and month as the time stamp was written, then the mode's label. */
function _rowText(p: PaymentLite): string {
  // The time stamp was checked when the line was read, so it parses.
  const f = fieldsOf(parseDateTime(p.createdAt)!);
  return `${pad2(f.day)}/${pad2(f.month)} — ${libelleCode(p.mode)}`;
}

/** "Total des 40 derniers encaissements": what the total adds up, said with its count. */
function _titreTotal(n: number): string {
  if (n === 0) return 'Total';
  return n === 1 ? 'Total du dernier encaissement' : `Total des ${nombre(n)} derniers encaissements`;
}

/** The latest payments' load, which the sign-in begins ahead of the screen. */
export const financesAhead = new LoadAhead(
  ({ repository, auth }) =>
    async () =>
      repository.derniersEncaissements(await auth.hotelIdForLoad()),
);

/** The hotel's latest payments (at most 40, newest first) and their total. */
export function FinancesScreen() {
  const services = useServices();
  // The currency follows the profile without reloading the payments.
  const devise = useAnnounced(services.auth).devise;
  const load = useLoadAhead(financesAhead, services);
  const kept = useHorsLigne(load, GARDE_FINANCES, services);
  return (
    <LiveTab
      title="Finances"
      load={load}
      errorMessage="Impossible de charger les finances."
      offline={horsLigne(kept, ({ nbPaiements, total }) => (
        <SectionCard title="Derniers encaissements" color={NAVY}>
          <div className="ov-fin-total">
            {_titreTotal(nbPaiements)}
            {'\u202F: '}
            {formatMoney(total, devise)}
          </div>
          <EmptyHint
            text={
              nbPaiements === 0
                ? 'Aucun encaissement récent.'
                : `${compteDe(nbPaiements, 'encaissement')} — le détail n’est pas gardé hors connexion.`
            }
          />
        </SectionCard>
      ))}
    >
      {(payments) => {
        // The total of the payments listed, whatever their dates.
        const total = payments.reduce((s, p) => s + p.montant, 0);
        return (
          <SectionCard title="Derniers encaissements" color={NAVY}>
            <div className="ov-fin-total">
              {_titreTotal(payments.length)}
              {'\u202F: '}
              {formatMoney(total, devise)}
            </div>
            {payments.length === 0 ? (
              <EmptyHint text="Aucun encaissement récent." />
            ) : (
              payments.map((p, i) => (
                <div key={i} className="ov-fin-row" data-testid="payment-row">
                  <span className="ov-fin-row__text" style={{ color: encre() }}>
                    {_rowText(p)}
                  </span>
                  <span className="ov-fin-row__montant">{formatMoney(p.montant, devise)}</span>
                </div>
              ))
            )}
          </SectionCard>
        );
      }}
    </LiveTab>
  );
}
