// The reference page of the cold-start benchmark: React and nothing else, built like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<input aria-label="ready" />);
