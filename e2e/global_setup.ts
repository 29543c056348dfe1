// The run's chat-completion stand-in, which the app's server asks on the tests' behalf.
import type { FullConfig } from '@playwright/test';
import { chatServicePort, startChatService } from './fixtures/chat_service';

export default async function globalSetup(_config: FullConfig) {
  const port = Number(process.env.E2E_PORT ?? 4310);
  const server = await startChatService(chatServicePort(port));
  return () =>
    new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
}
