import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (!root) throw new Error('Root element #root not found in index');
createRoot(root).render(<main>Amarel</main>);
