import { Box, Button, Link, Typography } from '@mui/material';
import { useNavigator } from '../../platform/navigator';
import { Language } from '../../utils/lang';
import { SharePref } from '../../utils/sharepref';
import { PrivacyPolicyRoute } from './privacy_policy_view';
import { UserAgreementRoute } from './user_agreement_view';

const HOME_ROUTE = '/home';
const _lowProfileStyle = { color: 'rgba(0, 0, 0, 0.54)', fontSize: 14 } as const;
const _highProfileStyle = { color: '#00AAFF', fontSize: 14 } as const;

/** The consent screen shown until the learner accepts the user agreement and privacy policy. */
export function PolicyScreen() {
  const navigator = useNavigator();
  const accept = () => {
    SharePref.savePref(SharePref.KEY_ACCEPT, '1');
    navigator.pushReplacementNamed(HOME_ROUTE);
  };
  const documentLink = (text: string, route: string) => (
    <Link component="button" type="button" underline="none" sx={{ ..._highProfileStyle, verticalAlign: 'baseline' }} onClick={() => void navigator.pushNamed(route)}>
      {Language.localized(text)}
    </Link>
  );
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        backgroundImage: 'url(/assets/images/launch_image.png)',
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Typography component="p" sx={{ m: 0, textAlign: 'center' }}>
        <span style={_lowProfileStyle}>{Language.localized('开始使用即同意')}</span>
        {documentLink('《服务条款》', UserAgreementRoute.ROUTE)}
        <span style={_lowProfileStyle}>{Language.localized('和')}</span>
        {documentLink('《隐私政策》', PrivacyPolicyRoute.ROUTE)}
      </Typography>
      <Box sx={{ height: 14 }} />
      <Button variant="contained" disableElevation sx={{ bgcolor: '#4CAF50', color: '#fff', '&:hover': { bgcolor: '#43A047' } }} onClick={accept}>
        {Language.localized('开始使用')}
      </Button>
      <Box sx={{ height: 30 }} />
    </Box>
  );
}
