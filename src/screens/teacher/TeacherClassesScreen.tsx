import React from 'react';

import { ErrorPage } from '../ErrorPage';

// Not in the app yet: the route shows the error page until this screen is built.
export function TeacherClassesScreen() {
  return <ErrorPage />;
}
