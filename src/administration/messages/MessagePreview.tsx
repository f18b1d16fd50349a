/*
 * Draws a static preview of a message from plain props, without state or effects. The display type
 * picks one of three layouts, each filling the same frame, and a countdown may be laid over it.
 * Whether title and text are both empty decides how much of the layout appears.
 */
import type { ReactElement } from "react";
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { countdownLabel, type MessageDisplayType } from './messageRecord';
import { MessageTypeIcon } from './MessageTypeIcon';

export interface MessagePreviewProps {
  /**
   * A type that MessageTypeIcon does not know leaves the icon out while the rest of the layout
   * stays.
   */
  type: string;
  iconColor: string;
  title: string;
  titleColor: string;
  text: string;
  textColor: string;
  /**
   * Used by the fullscreen layout alone; the popup has a white card and the banner a dark strip.
   */
  backgroundColor: string;
  /**
   * A number held as text. Exactly '0' means no countdown, as the comparison is on the string and
   * not on its numeric value.
   */
  duration: string;
  displayType: MessageDisplayType;
}

/** A still picture of a running countdown: 79 % of the duration left. */
function Countdown({ duration }: { duration: string }) {
  // Positioned absolutely, so it needs the preview's relative frame as its parent. Starting at 20%
  // with a width of 60% leaves 20% on the right, which centres it. The bar's fill is fixed, and
  // the label is formatted from the full duration.
  return (
    <Box data-test="message-preview-countdown" sx={{ position: 'absolute', bottom: 10, left: '20%', width: '60%', display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, height: 15, border: '2px solid #fff', borderRadius: '8px', bgcolor: '#fff', overflow: 'hidden' }}>
        <Box sx={{ width: '79%', height: '100%', bgcolor: '#DEE0E0' }} />
      </Box>
      {/* On its own light ground: the popup's shade behind it would leave the label unreadable. */}
      <Typography component="span" sx={{ fontSize: 12, color: '#303C40', bgcolor: '#fff', borderRadius: '8px', px: 0.75, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {countdownLabel(Number(duration))}
        <TimerOutlined sx={{ fontSize: 14 }} />
      </Typography>
    </Box>
  );
}

const lines = (text: string) => ({ whiteSpace: 'pre-line', overflowWrap: 'anywhere' as const, children: text });

/** The message laid out as the chosen display type shows it, in a 16:9 area. */
export function MessagePreview(props: MessagePreviewProps) {
  const { type, iconColor, title, titleColor, text, textColor, backgroundColor, duration, displayType } = props;
  // Blanks count as content: a title of one space makes this true.
  const filled = title !== '' || text !== '';
  // A banner gets no countdown whatever its duration, so a banner stored with '120000' still shows
  // none.
  const countdown = displayType !== 'banner' && duration !== '0' ? <Countdown duration={duration} /> : null;

  // Each branch below must assign this; the last one takes banner and also any unrecognised
  // display type.
  let content: ReactElement;
  // The background is painted even for an empty message; only the icon waits for content.
  if (displayType === 'fullscreen') {
    content = (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: backgroundColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ maxWidth: '60%', textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          {filled && <MessageTypeIcon type={type} color={iconColor} size={60} />}
          <Typography sx={{ fontSize: 26, fontWeight: 700, color: titleColor, overflowWrap: 'anywhere' }}>{title}</Typography>
          <Typography sx={{ fontSize: 22, color: textColor, ...lines(text) }} />
        </Box>
      </Box>
    );
  } else if (displayType === 'popup') {
    // With content, the area is shaded to half black behind the card; when empty, just a faint
    // tint remains and there is no card.
    content = (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: filled ? 'rgba(0,0,0,0.5)' : 'rgba(0,0,0,0.02)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {filled && (
          <Box sx={{ width: '50%', bgcolor: '#fff', borderRadius: '8px', p: 2, textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <MessageTypeIcon type={type} color={iconColor} size={60} />
            {title && <Typography sx={{ fontSize: 26, fontWeight: 700, color: titleColor, overflowWrap: 'anywhere' }}>{title}</Typography>}
            {text && <Typography sx={{ fontSize: 22, color: textColor, ...lines(text) }} />}
          </Box>
        )}
      </Box>
    );
  } else {
    // The icon depends on the title here, not on content in general. Without a title the 25%
    // column stays but is empty, so the second column does not slide to the left.
    content = (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.02)' }}>
        {filled && (
          <Box sx={{ bgcolor: 'rgba(0,0,0,0.8)', display: 'flex', alignItems: 'center', gap: 2, p: 1.5 }}>
            <Box sx={{ width: '25%', display: 'flex', alignItems: 'center', gap: 1 }}>
              {title && (
                <>
                  <MessageTypeIcon type={type} color={iconColor} size={30} />
                  <Typography sx={{ fontSize: 22, fontWeight: 700, color: titleColor, overflowWrap: 'anywhere' }}>{title}</Typography>
                </>
              )}
            </Box>
            {text && <Typography sx={{ width: '70%', fontSize: 18, color: textColor, ...lines(text) }} />}
          </Box>
        )}
      </Box>
    );
  }

  // The relative frame anchors the absolute layers and crops what overflows. The countdown comes
  // after the content so that it paints on top. Font and icon sizes are in pixels, so they do not
  // shrink with the frame.
  return (
    <Box data-test="message-preview" sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', overflow: 'hidden', borderRadius: 1, border: '1px solid', borderColor: 'grey.300' }}>
      {content}
      {countdown}
    </Box>
  );
}
