/*
 * Draws the full page of monitored points as cards, with texts that pointsEcrits computes again
 * from the list on each render. Two things can happen on a tap. A finding or a detail line goes
 * through ouvrir, which pushes a report page built from that item's own link. The "i" button
 * stores an explanation in state, and the sheet at the bottom shows it until it is closed.
 */
import { startTransition, useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, informationCircleOutline } from 'ionicons/icons';
import { ExplicationSheet, type TexteExplication } from '../../common/explication_sheet';
import { StackedPage, usePages } from '../../common/navigation';
import type { ASurveiller, LienRapport } from '../../data/a_surveiller';
import { encre } from '../../presentation/theme';
import { useServices } from '../../services/services';
import { pageRapports, rapportsCode } from '../rapports/rapports_page';
import { explicationPoint, pointsEcrits } from './a_surveiller_view';
import './a_surveiller.css';

/**
 * Every point of the list with what it found and its detail lines; each finding and each line
 * opens the report (and the day or period) where it can be seen, each point's "i" what it checks.
 */
export function ASurveillerPage({ liste }: { liste: ASurveiller }) {
  const services = useServices();
  const pages = usePages();
  // Null means no explanation is open. The text is built at the moment of the tap, from the
  // point's key and the list, and closing the sheet puts null back.
  const [explication, setExplication] = useState<TexteExplication | null>(null);
  // The report code, for the tap that opens one.
  useEffect(() => {
    // Runs once, when the page mounts. The catch keeps a failed load from becoming an unhandled
    // rejection; the page says nothing about it and its texts don't depend on it.
    rapportsCode.load().catch(() => undefined);
  }, []);

  // Shared by findings and detail lines, which each pass their own link, so a line can open a
  // narrower period than the finding above it. A link { rapport: 'caisse', du: '2025-03-14', au:
  // '2025-03-15' } asks for the report keyed 'caisse' over those two days.
  const ouvrir = (lien: LienRapport) => {
    const { node, drawnAfter } = pageRapports(services, { key: lien.rapport, du: lien.du, au: lien.au });
    // When drawnAfter is set, the push is a transition: React may render the new page in the
    // background while this one stays responsive. Otherwise the push is an ordinary, urgent
    // update.
    if (drawnAfter) startTransition(() => pages.push(node));
    else pages.push(node);
  };

  // An unchecked point also has an empty constats array, so the "Rien à signaler." note must test
  // verifie as well; without that test, a failed check would show both notes. The "et N autres"
  // row sits inside the list of lines, so it appears only when at least one line is written.
  return (
    <StackedPage title="À surveiller" contentClass="ov-attention-page">
      {pointsEcrits(liste).map((p) => (
        <section
          key={p.point.cle}
          className="ov-card ov-attention__section"
          aria-labelledby={`ov-attention-${p.point.cle}`}
          data-point={p.point.cle}
        >
          <div className="ov-attention__entete">
            <h2 id={`ov-attention-${p.point.cle}`} className="ov-attention__nom">
              {p.titre}
            </h2>
            <button
              type="button"
              className="ov-attention__info"
              aria-label={`Explication\u202F: ${p.titre}`}
              aria-haspopup="dialog"
              onClick={() => setExplication(explicationPoint(p.point.cle, liste))}
            >
              <IonIcon icon={informationCircleOutline} style={{ color: encre(0.6) }} aria-hidden="true" />
            </button>
          </div>
          {!p.point.verifie && <p className="ov-attention__note">Vérification impossible.</p>}
          {p.point.verifie && p.constats.length === 0 && (
            <p className="ov-attention__note" style={{ color: encre(0.6) }}>
              Rien à signaler.
            </p>
          )}
          {p.constats.map((c) => (
            <div key={c.constat.code} className="ov-attention__constat">
              <button
                type="button"
                className="ov-attention__point ov-attention__point--constat"
                aria-label={`${p.titre}\u202F: ${c.texte}.`}
                onClick={() => ouvrir(c.constat.lien)}
              >
                <span className="ov-attention__texte">{c.texte}</span>
                <IonIcon icon={chevronForward} className="ov-attention__chevron" style={{ color: encre(0.26) }} aria-hidden="true" />
              </button>
              {c.lignes.length > 0 && (
                <ul className="ov-attention__lignes">
                  {c.lignes.map((l, i) => (
                    <li key={i}>
                      <button type="button" className="ov-attention__ligne" onClick={() => ouvrir(l.ligne.lien)}>
                        {l.texte}
                      </button>
                    </li>
                  ))}
                  {c.autres > 0 && (
                    <li className="ov-attention__autres" style={{ color: encre(0.6) }}>
                      {`et ${c.autres}\u00A0${c.autres === 1 ? 'autre' : 'autres'}`}
                    </li>
                  )}
                </ul>
              )}
            </div>
          ))}
        </section>
      ))}
      <ExplicationSheet explication={explication} onClose={() => setExplication(null)} />
    </StackedPage>
  );
}
