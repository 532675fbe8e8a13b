import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../navigation/useNavigation';
import { BrandAppBar } from '../../ui/BrandAppBar';

/**
 * One block of a policy page. The markers of section headings ("• ") and bullet paragraphs
 * ("•" and five spaces) are added here, so the page texts hold only their words.
 */
export type PolicyItem =
  | { kind: 'section'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullet'; text: string };

export const section = (text: string): PolicyItem => ({ kind: 'section', text });
export const heading = (text: string): PolicyItem => ({ kind: 'heading', text });
export const paragraph = (text: string): PolicyItem => ({ kind: 'paragraph', text });
export const bullet = (text: string): PolicyItem => ({ kind: 'bullet', text });

export const SECTION_MARKER = '• ';
export const BULLET_MARKER = '•     ';

export interface PolicyPageProps {
  title: string;
  items: readonly PolicyItem[];
}

/** A static policy text under a brand app bar whose back arrow closes the page. */
export function PolicyPage({ title, items }: PolicyPageProps) {
  const navigator = useNavigator();
  return (
    <>
      <BrandAppBar
        title={title}
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            <ArrowBack />
          </IconButton>
        }
      />
      {/* Focusable, so the text can be scrolled from the keyboard: it holds no control. */}
      <Box
        component="main"
        tabIndex={0}
        sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2, textAlign: 'left' }}
      >
        {items.map((item, index) => (
          <PolicyBlock key={index} item={item} />
        ))}
      </Box>
    </>
  );
}

function PolicyBlock({ item }: { item: PolicyItem }) {
  switch (item.kind) {
    case 'section':
      return (
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 2, mb: 1 }}>
          {SECTION_MARKER + item.text}
        </Typography>
      );
    case 'heading':
      return (
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, mt: 2, mb: 1 }}>
          {item.text}
        </Typography>
      );
    case 'paragraph':
      return <Typography sx={{ fontSize: 14, mb: 1.5 }}>{item.text}</Typography>;
    case 'bullet':
      // pre-wrap keeps the marker's five spaces, which HTML would fold into one.
      return (
        <Typography sx={{ fontSize: 14, mb: 1, whiteSpace: 'pre-wrap' }}>
          {BULLET_MARKER + item.text}
        </Typography>
      );
  }
}
