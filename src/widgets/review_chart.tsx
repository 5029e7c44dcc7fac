/*
 * Draws a small chart from a list of days, with bars and a line sharing one vertical scale. All
 * coordinates are computed up front in a fixed 300 × 110 viewBox, and the SVG stretches to the
 * width of its container. The same totals feed the accessible label and the data attributes. An
 * empty list still renders the frame, with zero totals and blank date labels.
 */
import { Box, Typography } from '@mui/material';

export interface ChartDay {
  day: string;
  reviews: number;
  remembered: number;
}

export interface ReviewChartProps {
  days: readonly ChartDay[];
  reviewColor?: string;
  rememberedColor?: string;
}

const WIDTH = 300;
const HEIGHT = 110;
const PAD_TOP = 8;
const PAD_BOTTOM = 16;

/**
 * Reviews per day as bars and newly remembered words per day as a line, on one scale. Plain SVG: thirty points
 * need no chart library. The figures are in the accessible name, as a picture tells a screen reader nothing.
 */
export function ReviewChart({ days, reviewColor = '#F18C8E', rememberedColor = '#4CAF50' }: ReviewChartProps) {
  // The floor of 1 keeps the division in y() valid when the list is empty or every count is zero.
  const top = Math.max(1, ...days.map((d) => Math.max(d.reviews, d.remembered)));
  const plot = HEIGHT - PAD_TOP - PAD_BOTTOM;
  const slot = WIDTH / Math.max(1, days.length);
  // SVG y grows downwards, so larger values get smaller coordinates. The plot is 110 − 8 − 16 = 86
  // high: 0 maps to 94, the baseline, and the largest value to 8.
  const y = (value: number) => PAD_TOP + plot - (value / top) * plot;
  // The half-slot offset puts each point over the middle of its bar, which fills the central 70 %
  // of the slot. With 30 days a slot is 10 wide, so the first point is at x = 5.
  const line = days.map((d, i) => `${i === 0 ? 'M' : 'L'}${(i + 0.5) * slot},${y(d.remembered)}`).join(' ');
  const totals = days.reduce((sum, d) => ({ reviews: sum.reviews + d.reviews, remembered: sum.remembered + d.remembered }), { reviews: 0, remembered: 0 });
  const label = `近${days.length}天：复习${totals.reviews}次，记住${totals.remembered}个单词`;
  // Drops the first five characters, which leaves month and day of a year-month-day string; an
  // empty list gives a blank label.
  const first = days[0]?.day.slice(5) ?? '';
  const last = days[days.length - 1]?.day.slice(5) ?? '';

  return (
    <Box data-testid="review-chart" data-reviews={totals.reviews} data-remembered={totals.remembered}>
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} width="100%" role="img" aria-label={label} style={{ display: 'block' }}>
        <line x1={0} x2={WIDTH} y1={PAD_TOP + plot} y2={PAD_TOP + plot} stroke="rgba(0,0,0,0.2)" strokeWidth={1} />
        {days.map((d, i) =>
          d.reviews > 0 ? (
            <rect key={d.day} x={i * slot + slot * 0.15} width={slot * 0.7} y={y(d.reviews)} height={PAD_TOP + plot - y(d.reviews)} fill={reviewColor} rx={1.5}>
              <title>{`${d.day}：复习${d.reviews}次，记住${d.remembered}个`}</title>
            </rect>
          ) : null,
        )}
        {days.length > 0 && <path d={line} fill="none" stroke={rememberedColor} strokeWidth={1.8} strokeLinejoin="round" />}
        <text x={0} y={HEIGHT - 3} fontSize={9} fill="rgba(0,0,0,0.5)">
          {first}
        </text>
        <text x={WIDTH} y={HEIGHT - 3} fontSize={9} fill="rgba(0,0,0,0.5)" textAnchor="end">
          {last}
        </text>
        <text x={WIDTH} y={PAD_TOP + 2} fontSize={9} fill="rgba(0,0,0,0.5)" textAnchor="end">
          {String(top)}
        </text>
      </svg>
      <Box sx={{ display: 'flex', gap: '16px', justifyContent: 'center', mt: '4px' }} aria-hidden="true">
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          <Box component="span" sx={{ display: 'inline-block', width: 10, height: 10, bgcolor: reviewColor, mr: '4px', borderRadius: '2px' }} />
          复习次数
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          <Box component="span" sx={{ display: 'inline-block', width: 12, height: 2, bgcolor: rememberedColor, mr: '4px', verticalAlign: 'middle' }} />
          新记住的单词
        </Typography>
      </Box>
    </Box>
  );
}
