import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { styled } from '@mui/material/styles';
import { afterNextPaint } from '../../api/afterNextPaint';
import type { KeptReply } from '../../api/cachedRequest';
import { unitProfileRequest, type UnitCounts, type UnitProfileReply } from '../../api/unitApi';
import { logger } from '../../logger';
import type { UnitModel } from '../../models/UnitModel';
import { useNavigator } from '../../navigation/useNavigation';
import { ProgressCentered } from '../../ui/ProgressCentered';
import { FONT_EXO, FONT_PROMPT, fontStack } from '../../ui/fonts';
import { textOrNull } from '../../ui/formats';
import { cardGradient, palette } from '../../ui/palette';
import { route } from '../routeTable';
import { useStandardFetch } from '../useStandardFetch';
import { UnitScaffold } from './UnitScaffold';
import { WaitingEntriesLine } from './WaitingEntriesLine';

const LOGO = 'assets/img/zevra-logo.png';
const IMG = 'assets/img/';
/** The tint of the figure tiles' pictures (Material purple). */
const TILE_TINT = '#9C27B0';
/** No reply field feeds these two tiles; the fund shows fixed figures for them. */
const PAYMENT_DUES = 197;
const SUSPENDED = 11;

const exo = fontStack(FONT_EXO);

/**
 * The unit's Home tab, and its Reports tab as a second instance: the unit card, the unit's
 * figures, the way into collection entry and the recent deceased header.
 */
export function UnitHomeScreen(props: {
  unit: UnitModel;
  unitId: number;
  profile?: KeptReply<UnitProfileReply>;
}) {
  const { unitId } = props;
  // Taken once: a later record of the dashboard does not reach this screen.
  const [unit] = useState(props.unit);
  const navigator = useNavigator();
  const { busy, runCached, refreshing, offlineSince } = useStandardFetch();
  // The dashboard's reply, when its figures read: they show in the first build, not after a
  // spinner, and the tab's own request then runs as it does over a kept reply.
  const [handed] = useState(() => {
    if (props.profile === undefined) return null;
    const counts = props.profile.value.counts;
    return counts.ok ? { reply: props.profile, counts: counts.value } : null;
  });
  const [counts, setCounts] = useState<UnitCounts>(
    () => handed?.counts ?? { membercount: 0, deathcount: 0 },
  );

  const getUnitDetails = useCallback(
    (shownFirst: KeptReply<UnitProfileReply> | null = null) => {
      const request = unitProfileRequest(unitId);
      return runCached(
        shownFirst === null ? request : { ...request, kept: () => Promise.resolve(shownFirst) },
        (outcome) => {
          if (outcome.kind === 'status') throw new Error('Failed to fetch data');
          if (outcome.kind !== 'ok') return;
          const decoded = outcome.value.counts;
          if (!decoded.ok) {
            logger.debug('unit home', 'counts not decoded', decoded.error);
            return;
          }
          setCounts(decoded.value);
          return true;
        },
        { name: 'getUnitDetails', busy: shownFirst === null },
      );
    },
    [runCached, unitId],
  );

  useEffect(() => {
    if (handed === null) {
      void getUnitDetails();
      return;
    }
    // The handed counts are the first frame; their own request follows that frame.
    let live = true;
    void afterNextPaint().then(() => {
      if (live) void getUnitDetails(handed.reply);
    });
    return () => {
      live = false;
    };
  }, [getUnitDetails, handed]);

  // The thin bar and the offline line come and go above the cards without building them again.
  const body = useMemo(() => {
    const openNewPayment = () => void navigator.push(route('NewPaymentScreen', { unit, unitId }));
    return (
      <Body>
        {busy ? (
          <ProgressCentered sx={BUSY_SX} />
        ) : (
          <Cards>
            <UnitCard unit={unit} />
            <HomeCard label="Figures">
              <Figures>
                <FigureTile title="Members" image="m.png" figure={counts.membercount} />
                <FigureTile title="Deceased" image="d.png" figure={counts.deathcount} />
                <FigureTile title="Payment Dues" image="p.png" figure={PAYMENT_DUES} />
                <FigureTile title="Suspended" image="s.png" figure={SUSPENDED} />
              </Figures>
            </HomeCard>
            <WaitingEntriesLine unitId={unitId} />
            <HomeCard>
              <CardTitle>Payments</CardTitle>
              <PaymentTiles>
                <PaymentTile label="New Payment" image="646970-200.png" onClick={openNewPayment} />
                <PaymentTile label="Vew History " image="history.png" />
              </PaymentTiles>
            </HomeCard>
            <HomeCard>
              <HeadingRow>
                <CardTitle>Recent Deceased Member</CardTitle>
                <HeadingLink size="small">View All</HeadingLink>
              </HeadingRow>
            </HomeCard>
          </Cards>
        )}
      </Body>
    );
  }, [busy, counts, navigator, unit, unitId]);

  if (unit.unitid === null) return <ProgressCentered />;

  return (
    <UnitScaffold
      unit={unit}
      title="Unit Admin "
      offlineSince={offlineSince}
      refreshing={refreshing}
    >
      {body}
    </UnitScaffold>
  );
}

const BUSY_SX = { minHeight: 240 } as const;

// Styles made once for the whole screen: the unit home is built on every login.
const Body = styled('div')({
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  padding: '8px 12px',
});

const Cards = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  paddingBottom: 16,
});

const Figures = styled('div')({ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 });

const PaymentTiles = styled('div')({ display: 'flex', gap: 12, marginTop: 8 });

const HeadingRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
});

const HeadingLink = styled(Button)({ color: palette.navy, fontWeight: 600, minWidth: 0 });

const HomeCardRoot = styled(Card)({
  background: cardGradient,
  borderRadius: 8,
  padding: 12,
  flexShrink: 0,
});

function HomeCard({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <HomeCardRoot
      elevation={4}
      aria-label={label}
      role={label === undefined ? undefined : 'region'}
    >
      {children}
    </HomeCardRoot>
  );
}

/** The body text's look, written out once so that the screen's texts are plain elements. */
const bodyText = {
  margin: 0,
  fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
  fontWeight: 400,
  fontSize: '1rem',
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
} as const;

const CardTitle = styled('h2')({
  ...bodyText,
  fontWeight: 700,
  fontSize: 16,
  color: palette.darkBrown,
});

const UnitRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 12 });

const Brand = styled('div')({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
});

const BrandName = styled('p')({
  ...bodyText,
  fontFamily: fontStack(FONT_PROMPT),
  fontSize: 18,
  color: palette.navy,
});

const Logo = styled(Avatar)({ width: 64, height: 64, backgroundColor: palette.white });

const UnitLines = styled('div')({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
});

const UnitLine = styled('div')({
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'baseline',
  gap: 8,
});

const UnitLabel = styled('span')({
  ...bodyText,
  whiteSpace: 'pre',
  fontSize: 14,
  fontWeight: 600,
  color: palette.navy,
});

const UnitValue = styled('span')({
  ...bodyText,
  fontFamily: exo,
  fontSize: 14,
  color: palette.deepBrown,
  textAlign: 'end',
  minWidth: 0,
  overflowWrap: 'anywhere',
});

function UnitCard({ unit }: { unit: UnitModel }) {
  const rows: ReadonlyArray<[string, string | null]> = [
    ['Unit Code ', unit.unitcode],
    ['Unit Name ', unit.unitname],
    ['Mekhala ', unit.mekhalaname],
  ];
  return (
    <HomeCard label="Unit">
      <UnitRow>
        <Brand>
          <BrandName>Tavira Trust</BrandName>
          <Logo src={LOGO} alt="" />
        </Brand>
        <Divider orientation="vertical" flexItem />
        <UnitLines>
          {rows.map(([label, value]) => (
            <UnitLine key={label}>
              <UnitLabel>{label}</UnitLabel>
              <UnitValue>{textOrNull(value)}</UnitValue>
            </UnitLine>
          ))}
        </UnitLines>
      </UnitRow>
    </HomeCard>
  );
}

const Tinted = styled('div')({
  backgroundColor: TILE_TINT,
  maskSize: 'contain',
  maskRepeat: 'no-repeat',
  maskPosition: 'center',
  WebkitMaskSize: 'contain',
  WebkitMaskRepeat: 'no-repeat',
  WebkitMaskPosition: 'center',
});

/** A picture filled with one colour through its own shape, as a tinted icon. */
function TintedImage({ image, size }: { image: string; size: number }) {
  const url = `url("${IMG}${image}")`;
  return (
    <Tinted
      aria-hidden
      data-image={`${IMG}${image}`}
      style={{ width: size, height: size, maskImage: url, WebkitMaskImage: url }}
    />
  );
}

/** Every tile of the screen: pale aqua, raised on a lavender shadow. */
const tileSurface = {
  borderRadius: 8,
  backgroundColor: palette.paleAqua,
  boxShadow: `0 2px 6px ${palette.lavender}`,
  flexDirection: 'column',
  gap: 4,
  paddingTop: 12,
  paddingBottom: 12,
} as const;

const FigureTileRoot = styled(ButtonBase)(tileSurface) as typeof ButtonBase;

const FigureName = styled('p')({
  ...bodyText,
  order: 2,
  fontSize: 13,
  fontWeight: 600,
  color: palette.navy,
});

const Figure = styled('p')({
  ...bodyText,
  order: 1,
  fontFamily: exo,
  fontWeight: 800,
  fontSize: 22,
  color: palette.deepBrown,
});

// Raised and rippling on touch, as the fund's tiles are; they lead nowhere.
function FigureTile({ title, image, figure }: { title: string; image: string; figure: number }) {
  return (
    <FigureTileRoot component="div">
      <TintedImage image={image} size={40} />
      {/* Its name is its text, read title first ("Members 20"); drawn figure first. */}
      <FigureName>{title}</FigureName>
      <Figure data-testid="figure">{String(figure)}</Figure>
    </FigureTileRoot>
  );
}

const PaymentTileRoot = styled(ButtonBase)({ ...tileSurface, flex: 1 });

const PaymentImage = styled('img')({ width: 48, height: 48, objectFit: 'contain' });

const PaymentLabel = styled('span')({
  ...bodyText,
  fontWeight: 700,
  whiteSpace: 'pre',
  color: palette.navy,
});

function PaymentTile({
  label,
  image,
  onClick,
}: {
  label: string;
  image: string;
  onClick?: () => void;
}) {
  return (
    <PaymentTileRoot onClick={onClick}>
      <PaymentImage src={`${IMG}${image}`} alt="" />
      <PaymentLabel>{label}</PaymentLabel>
    </PaymentTileRoot>
  );
}
