import { Box } from '@mui/material';
import { argb, Constants } from '../utils/const';

/** A picture used as a mask, so it takes the colour of the box instead of its own. */
function TintedPicture({ src, color, sx }: { src: string; color: number; sx: object }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        position: 'absolute',
        backgroundColor: argb(color),
        maskImage: `url(${src})`,
        WebkitMaskImage: `url(${src})`,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        ...sx,
      }}
    />
  );
}

/** The home screen's backdrop: a salmon panel over the upper half with two blobs and the boy. */
export function Header() {
  return (
    <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: '50%',
          backgroundColor: argb(Constants.salmonMain),
          borderBottomLeftRadius: 30,
          borderBottomRightRadius: 30,
          overflow: 'hidden',
        }}
      >
        <TintedPicture src="/assets/images/blob_2.png" color={Constants.salmonDark} sx={{ top: -60, right: -80, width: 260, height: 260 }} />
        <TintedPicture src="/assets/images/blob_1.png" color={Constants.salmonLight} sx={{ bottom: 20, left: -90, width: 220, height: 220 }} />
        <Box
          component="img"
          src="/assets/images/boy_illustration.png"
          alt=""
          sx={{ position: 'absolute', right: 0, bottom: 0, height: '55%', maxWidth: '60%', objectFit: 'contain', objectPosition: 'right bottom' }}
        />
      </Box>
    </Box>
  );
}
