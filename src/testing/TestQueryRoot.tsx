import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import { createQueryClient } from '../queries/client';

/** A fresh cache of server data for each rendered tree, so no test sees another's replies. */
export function TestQueryRoot({ children }: { children: ReactNode }) {
  const [client] = useState(() => createQueryClient({ forTests: true }));
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
