import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { useNavigator, useRoute } from '../platform/navigator';

export const ROUTE_FAILED_TEXT = '这个页面出了问题，没能显示出来。请返回首页后再试。';
export const BACK_HOME_TEXT = '返回首页';

function RouteFailed({ resetErrorBoundary }: FallbackProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const backHome = () => {
    // Home is the first route; anything above it goes. On home itself, it is drawn afresh.
    if (navigator.stack[0]?.id === route.id) resetErrorBoundary();
    else navigator.popToRoot();
  };
  return (
    <Box role="alert" sx={{ bgcolor: '#fff', color: 'rgba(0, 0, 0, 0.87)', p: '48px 24px', textAlign: 'center', minHeight: '100%', boxSizing: 'border-box' }}>
      <Typography sx={{ fontSize: 16, lineHeight: 1.6, mb: '24px' }}>{ROUTE_FAILED_TEXT}</Typography>
      <Button variant="contained" onClick={backHome} sx={{ bgcolor: '#305F72', color: '#fff' }}>
        {BACK_HOME_TEXT}
      </Button>
    </Box>
  );
}

/** One route's content: a render error in it shows a sentence and the way home instead of blanking the app. */
export function RouteErrorBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary FallbackComponent={RouteFailed}>{children}</ErrorBoundary>;
}
