import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { unitProfileRequest, type UnitCounts } from '../../api/unitApi';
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

/** Every tile of the screen: pale aqua, raised on a lavender shadow. */
const tileSurface = {
  borderRadius: 2,
  bgcolor: palette.paleAqua,
  boxShadow: `0 2px 6px ${palette.lavender}`,
} as const;

/**
 * The unit's Home tab, and its Reports tab as a second instance: the unit card, the unit's
 * figures, the way into collection entry and the recent deceased header.
 */
export function UnitHomeScreen(props: { unit: UnitModel; unitId: number }) {
  const { unitId } = props;
  // Taken once: a later record of the dashboard does not reach this screen.
  const [unit] = useState(props.unit);
  const navigator = useNavigator();
  const { busy, runCached, refreshing, offlineSince } = useStandardFetch();
  const [counts, setCounts] = useState<UnitCounts>({ membercount: 0, deathcount: 0 });

  const getUnitDetails = useCallback(
    () =>
      runCached(
        unitProfileRequest(unitId),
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
        { name: 'getUnitDetails' },
      ),
    [runCached, unitId],
  );

  useEffect(() => {
    void getUnitDetails();
  }, [getUnitDetails]);

  if (unit.unitid === null) return <ProgressCentered />;

  const openNewPayment = () => void navigator.push(route('NewPaymentScreen', { unit, unitId }));

  return (
    <UnitScaffold
      unit={unit}
      title="Unit Admin "
      offlineSince={offlineSince}
      refreshing={refreshing}
    >
      <Box sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', px: 1.5, py: 1 }}>
        {busy ? (
          <ProgressCentered sx={{ minHeight: 240 }} />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
            <UnitCard unit={unit} />
            <HomeCard label="Figures">
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
                <FigureTile title="Members" image="m.png" figure={counts.membercount} />
                <FigureTile title="Deceased" image="d.png" figure={counts.deathcount} />
                <FigureTile title="Payment Dues" image="p.png" figure={PAYMENT_DUES} />
                <FigureTile title="Suspended" image="s.png" figure={SUSPENDED} />
              </Box>
            </HomeCard>
            <WaitingEntriesLine unitId={unitId} />
            <HomeCard>
              <CardTitle>Payments</CardTitle>
              <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
                <PaymentTile label="New Payment" image="646970-200.png" onClick={openNewPayment} />
                <PaymentTile label="Vew History " image="history.png" />
              </Box>
            </HomeCard>
            <HomeCard>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: 1,
                }}
              >
                <CardTitle>Recent Deceased Member</CardTitle>
                <Button size="small" sx={{ color: palette.navy, fontWeight: 600, minWidth: 0 }}>
                  View All
                </Button>
              </Box>
            </HomeCard>
          </Box>
        )}
      </Box>
    </UnitScaffold>
  );
}

function HomeCard({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <Card
      elevation={4}
      aria-label={label}
      role={label === undefined ? undefined : 'region'}
      sx={{ background: cardGradient, borderRadius: 2, p: 1.5, flexShrink: 0 }}
    >
      {children}
    </Card>
  );
}

function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: palette.darkBrown }}>
      {children}
    </Typography>
  );
}

function UnitCard({ unit }: { unit: UnitModel }) {
  const rows: ReadonlyArray<[string, string | null]> = [
    ['Unit Code ', unit.unitcode],
    ['Unit Name ', unit.unitname],
    ['Mekhala ', unit.mekhalaname],
  ];
  return (
    <HomeCard label="Unit">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Typography
            sx={{ fontFamily: fontStack(FONT_PROMPT), fontSize: 18, color: palette.navy }}
          >
            Tavira Trust
          </Typography>
          <Avatar src={LOGO} alt="" sx={{ width: 64, height: 64, bgcolor: palette.white }} />
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          {rows.map(([label, value]) => (
            <Box
              key={label}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'baseline',
                gap: 1,
              }}
            >
              <Typography
                component="span"
                sx={{ whiteSpace: 'pre', fontSize: 14, fontWeight: 600, color: palette.navy }}
              >
                {label}
              </Typography>
              <Typography
                component="span"
                sx={{
                  fontFamily: exo,
                  fontSize: 14,
                  color: palette.deepBrown,
                  textAlign: 'end',
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                }}
              >
                {textOrNull(value)}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </HomeCard>
  );
}

/** A picture filled with one colour through its own shape, as a tinted icon. */
function TintedImage({ image, size }: { image: string; size: number }) {
  const url = `url("${IMG}${image}")`;
  return (
    <Box
      aria-hidden
      data-image={`${IMG}${image}`}
      sx={{
        width: size,
        height: size,
        bgcolor: TILE_TINT,
        maskImage: url,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskImage: url,
        WebkitMaskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

// Raised and rippling on touch, as the fund's tiles are; they lead nowhere.
function FigureTile({ title, image, figure }: { title: string; image: string; figure: number }) {
  return (
    <ButtonBase component="div" sx={{ ...tileSurface, flexDirection: 'column', gap: 0.5, py: 1.5 }}>
      <TintedImage image={image} size={40} />
      {/* Its name is its text, read title first ("Members 20"); drawn figure first. */}
      <Typography sx={{ order: 2, fontSize: 13, fontWeight: 600, color: palette.navy }}>
        {title}
      </Typography>
      <Typography
        data-testid="figure"
        sx={{ order: 1, fontFamily: exo, fontWeight: 800, fontSize: 22, color: palette.deepBrown }}
      >
        {String(figure)}
      </Typography>
    </ButtonBase>
  );
}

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
    <ButtonBase
      onClick={onClick}
      sx={{ ...tileSurface, flex: 1, flexDirection: 'column', gap: 0.5, py: 1.5 }}
    >
      <Box
        component="img"
        src={`${IMG}${image}`}
        alt=""
        sx={{ width: 48, height: 48, objectFit: 'contain' }}
      />
      <Typography component="span" sx={{ fontWeight: 700, whiteSpace: 'pre', color: palette.navy }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
