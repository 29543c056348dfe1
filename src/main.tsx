import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZuvelFlowTheme } from './zuvel_flow/zuvel_flow_theme';
import { StartPageWidget } from './components/start_page/start_page_widget';

async function main(): Promise<void> {
  await ZuvelFlowTheme.initialize();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <StartPageWidget />
    </StrictMode>,
  );
}

void main();
