import type { ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Typography, type ButtonBaseProps } from '@mui/material';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { argb, Constants } from '../utils/const';

export interface CardCoursesProps {
  /** The icon at the left end; the battle card has none. */
  image?: string;
  title: string;
  subtitle: string;
  color: number;
  /** 0..1; the ring at the right end. */
  progress: number;
  /** What the ring shows, in words (已记住 120); shown under the subtitle and read as part of the card's name. */
  progressText?: string;
  onTap?: () => void;
  disabled?: boolean;
  /** Takes the place of the ring (the battle card's picture). */
  trailing?: ReactNode;
}

/** A study card: icon, title over subtitle, and a ring with a play mark at the right end. */
export function CardCourses({ image, title, subtitle, color, progress, progressText, onTap, disabled, trailing }: CardCoursesProps) {
  const ring = (
    <Box sx={{ position: 'relative', width: 44, height: 44, flexShrink: 0 }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={44}
        thickness={3}
        aria-hidden="true"
        sx={{ color: 'rgba(0, 0, 0, 0.08)', position: 'absolute', inset: 0 }}
      />
      <CircularProgress
        variant="determinate"
        value={Math.max(0, Math.min(1, progress)) * 100}
        size={44}
        thickness={3}
        aria-hidden="true"
        sx={{ color: argb(Constants.salmonMain), position: 'absolute', inset: 0 }}
      />
      <PlayArrowRounded sx={{ position: 'absolute', inset: 0, m: 'auto', color: argb(Constants.salmonMain), fontSize: 24 }} />
    </Box>
  );
  return (
    <StudyCardFrame
      onClick={onTap}
      disabled={disabled}
      // The ring's value in words is part of the name, as it is part of the card's text.
      aria-label={progressText ? `${title} ${subtitle} ${progressText}` : `${title} ${subtitle}`}
      color={color}
      title={title}
      subtitle={subtitle}
      note={progressText}
      leading={image && <Box component="img" src={image} alt="" sx={{ width: 48, height: 48, objectFit: 'contain', flexShrink: 0 }} />}
      trailing={trailing ?? ring}
    />
  );
}

export interface StudyCardFrameProps extends Omit<ButtonBaseProps, 'color' | 'title' | 'children' | 'sx'> {
  color: number;
  title: string;
  subtitle: string;
  /** A CSS colour; the accent by default. */
  subtitleColor?: string;
  /** A second, quieter line under the subtitle. */
  note?: ReactNode;
  leading?: ReactNode;
  trailing: ReactNode;
}

/** What every card of the home screen shares: the rounded coloured frame and the title over the subtitle. */
export function StudyCardFrame({ color, title, subtitle, subtitleColor = argb(Constants.salmonMain), note, leading, trailing, ...button }: StudyCardFrameProps) {
  return (
    <ButtonBase
      {...button}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '16px',
        p: '16px',
        mb: '16px',
        borderRadius: '16px',
        backgroundColor: argb(color),
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.06)',
        '&.Mui-focusVisible': { outline: `3px solid ${argb(Constants.textDark)}`, outlineOffset: '2px' },
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: argb(Constants.textDark), fontSize: 18, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ color: subtitleColor, fontSize: 14, mt: '4px' }}>{subtitle}</Typography>
        {note && <Typography sx={{ color: argb(Constants.textDark), fontSize: 13, mt: '2px' }}>{note}</Typography>}
      </Box>
      {trailing}
    </ButtonBase>
  );
}
