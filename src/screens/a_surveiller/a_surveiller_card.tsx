import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { SectionCard } from '../../common/section_card';
import type { Suivi } from '../../common/use_apres_figures';
import type { ASurveiller } from '../../data/a_surveiller';
import { GREEN, NAVY, RED } from '../../presentation/colors';
import { encre } from '../../presentation/theme';
import { pointsEcrits, rienASignaler } from './a_surveiller_view';
import './a_surveiller.css';

/**
 * The dashboard's card "À surveiller": one line per point that found something or could not be
 * checked, each a button opening the list; "Rien à signaler" when every point was checked and
 * found nothing. Each line is read as one sentence.
 */
export function ASurveillerCard({ suivi, onOuvrir }: { suivi: Suivi<ASurveiller>; onOuvrir?: (liste: ASurveiller) => void }) {
  if (suivi.status === 'attente') {
    return (
      <SectionCard title="À surveiller" color={NAVY}>
        <p className="ov-attention__note" style={{ color: encre(0.6) }} role="status">
          Vérification en cours…
        </p>
      </SectionCard>
    );
  }
  if (suivi.status === 'echec') {
    return (
      <SectionCard title="À surveiller" color={RED}>
        <p className="ov-attention__note" data-testid="attention-echec">
          {'Vérification impossible. Tirez vers le bas pour réessayer.'}
        </p>
      </SectionCard>
    );
  }
  const liste = suivi.value;
  if (rienASignaler(liste)) {
    return (
      <SectionCard title="À surveiller" color={GREEN}>
        <p className="ov-attention__note" data-testid="attention-rien">
          Rien à signaler
        </p>
      </SectionCard>
    );
  }
  const points = pointsEcrits(liste).filter((p) => p.resume !== null);
  return (
    <SectionCard title="À surveiller" color={RED}>
      <ul className="ov-attention__points" aria-label="Points à surveiller">
        {points.map((p) => (
          <li key={p.point.cle}>
            {onOuvrir === undefined ? (
              // A list kept from an earlier check: its lines were not kept, there is no page to open.
              <p className="ov-attention__point" data-point={p.point.cle}>
                <span className="ov-attention__texte">
                  <span className="ov-attention__titre">{p.titre}</span>
                  {`\u202F: ${p.resume}`}
                </span>
              </p>
            ) : (
              <button
                type="button"
                className="ov-attention__point"
                data-point={p.point.cle}
                aria-label={p.phrase}
                onClick={() => onOuvrir(liste)}
              >
                <span className="ov-attention__texte">
                  <span className="ov-attention__titre" style={{ color: p.point.verifie ? undefined : encre(0.6) }}>
                    {p.titre}
                  </span>
                  {`\u202F: ${p.resume}`}
                </span>
                <IonIcon icon={chevronForward} className="ov-attention__chevron" style={{ color: encre(0.26) }} aria-hidden="true" />
              </button>
            )}
          </li>
        ))}
      </ul>
    </SectionCard>
  );
}
