// The toolkit's elements that only the signed-in side draws, defined as its code arrives rather
// than at start-up: the build leaves their definition out of the toolkit's React package (see
// `SIGNED_IN_ELEMENTS` in vite.config.ts), so this module must run before any of them is drawn.
// The home shell imports it first; every page that draws them comes with or after the shell.
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// Each defines its element and the ones it draws inside, once.
for (const define of [
  defineActionSheet,
  defineButtons,
  defineHeader,
  defineModal,
  defineRefresher,
  defineRefresherContent,
  defineTitle,
  defineToast,
  defineToolbar,
])
  define();
