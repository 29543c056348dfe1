import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';

// One 3 s loop: the head rises 4 px and comes back, the eyes blink once near its top.
const bob = keyframes`
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-4px); }
`;
const blink = keyframes`
  0%, 44.4%, 53.3%, 100% { transform: scaleY(1); }
  48.9% { transform: scaleY(0.1); }
`;

/** The assistant's figure, drawn and moved by the page itself: no animation player to load. */
export function BotFigure({ size = 70 }: { size?: number }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 70 70"
      aria-hidden
      sx={{
        display: 'block',
        width: size,
        height: size,
        '& .bot-bob': { animation: `${bob} 3s ease-in-out infinite` },
        '& .bot-eyes': {
          transformBox: 'fill-box',
          transformOrigin: 'center',
          animation: `${blink} 3s linear infinite`,
        },
        '@media (prefers-reduced-motion: reduce)': {
          '& .bot-bob, & .bot-eyes': { animation: 'none' },
        },
      }}
    >
      <g className="bot-bob">
        <g transform="translate(35 39)">
          <rect x={-23} y={-19} width={46} height={38} rx={14} fill="#8338EC" />
          <circle cx={0} cy={-25} r={3} fill="#16A085" />
          <rect x={-1} y={-23} width={2} height={8} rx={1} fill="#16A085" />
          <rect x={-17} y={-11} width={34} height={22} rx={10} fill="#FFFFFF" />
          <g className="bot-eyes" fill="#2C3E50">
            <circle cx={-7} cy={0} r={3.5} />
            <circle cx={7} cy={0} r={3.5} />
          </g>
        </g>
      </g>
    </Box>
  );
}
