import type { JSX } from 'react';

import { NotAvailablePage } from '../../ui/NotAvailablePage.tsx';

/** The content admin portal, reached through the administrator PIN. */
export function AdminPortalScreen(): JSX.Element {
  return <NotAvailablePage title="بوابة المسؤول" icon="admin_panel_settings" />;
}
