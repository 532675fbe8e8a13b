import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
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
import { CARD_LOGO_CLASS, CardLink, VerticalDivider } from '../shared/cardParts';
import { PlainAvatar } from '../shared/PlainAvatar';
import {
  BODY_TEXT,
  CARD_CLASSES,
  ELEVATION_4,
  layOutWhenIdle,
  staticSheet,
} from '../shared/staticSheet';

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
      <div className="tavira-unit-body">
        {busy ? (
          <ProgressCentered sx={BUSY_SX} />
        ) : (
          <div className="tavira-unit-cards">
            <UnitCard unit={unit} />
            <HomeCard label="Figures">
              <div className="tavira-unit-figures">
                <FigureTile title="Members" image="m.png" figure={counts.membercount} />
                <FigureTile title="Deceased" image="d.png" figure={counts.deathcount} />
                <FigureTile title="Payment Dues" image="p.png" figure={PAYMENT_DUES} />
                <FigureTile title="Suspended" image="s.png" figure={SUSPENDED} />
              </div>
            </HomeCard>
            <WaitingEntriesLine unitId={unitId} />
            <HomeCard>
              <h2 className="tavira-unit-title">Payments</h2>
              <div className="tavira-unit-payment-tiles">
                <PaymentTile label="New Payment" image="646970-200.png" onClick={openNewPayment} />
                <PaymentTile label="Vew History " image="history.png" />
              </div>
            </HomeCard>
            <HomeCard>
              <div className="tavira-unit-heading-row">
                <h2 className="tavira-unit-title">Recent Deceased Member</h2>
                <CardLink>View All</CardLink>
              </div>
            </HomeCard>
          </div>
        )}
      </div>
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

// The unit home is built on every login: its boxes and texts are plain markup on classes
// written once (the cards keep MUI's Card classes), not styled again at every build.
const bodyText = BODY_TEXT;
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
staticSheet(
  'tavira-unit-home',
  `
.tavira-unit-body{flex:1 1 0;min-height:0;overflow-y:auto;padding:8px 12px}
.tavira-unit-cards{display:flex;flex-direction:column;gap:12px;padding-bottom:16px}
.tavira-unit-figures{display:grid;grid-template-columns:1fr 1fr;gap:12px}
.tavira-unit-payment-tiles{display:flex;gap:12px;margin-top:8px}
.tavira-unit-heading-row{display:flex;align-items:center;justify-content:space-between;gap:8px}
.tavira-unit-card{background:${cardGradient};color:rgba(0,0,0,0.87);border-radius:8px;padding:12px;flex-shrink:0;overflow:hidden;box-shadow:${ELEVATION_4}}
.tavira-unit-title{${bodyText}font-weight:700;font-size:16px;color:${palette.darkBrown}}
.tavira-unit-row{display:flex;align-items:center;gap:12px}
.tavira-unit-brand{flex:1;min-width:0;display:flex;flex-direction:column;align-items:center;gap:8px}
.tavira-unit-brand-name{${bodyText}font-family:${fontStack(FONT_PROMPT)};font-size:18px;color:${palette.navy}}
.tavira-unit-lines{flex:1;min-width:0;display:flex;flex-direction:column;gap:6px}
.tavira-unit-line{display:flex;justify-content:space-between;align-items:baseline;gap:8px}
.tavira-unit-label{${bodyText}white-space:pre;font-size:14px;font-weight:600;color:${palette.navy}}
.tavira-unit-value{${bodyText}font-family:${exo};font-size:14px;color:${palette.deepBrown};text-align:end;min-width:0;overflow-wrap:anywhere}
.tavira-unit-tinted{background-color:${TILE_TINT};mask-size:contain;mask-repeat:no-repeat;mask-position:center;-webkit-mask-size:contain;-webkit-mask-repeat:no-repeat;-webkit-mask-position:center}
.tavira-unit-figure-name{${bodyText}order:2;font-size:13px;font-weight:600;color:${palette.navy}}
.tavira-unit-figure{${bodyText}order:1;font-family:${exo};font-weight:800;font-size:22px;color:${palette.deepBrown}}
.tavira-unit-payment-image{width:48px;height:48px;object-fit:contain}
.tavira-unit-payment-label{${bodyText}font-weight:700;white-space:pre;color:${palette.navy}}
`,
);
// Every face and size of the screen's first frame: its classes above, the app bar's title, the
// heading link, the tab bar's labels and the login's toast shown over it.
const ROBOTO = '"Roboto","Helvetica","Arial",sans-serif';
layOutWhenIdle([
  { className: 'tavira-unit-title', text: 'Payments Recent Deceased Member' },
  { className: 'tavira-unit-brand-name', text: 'Tavira Trust' },
  { className: 'tavira-unit-label', text: 'Unit Code Name Mekhala' },
  { className: 'tavira-unit-value', text: 'Unit 0123456789-' },
  { className: 'tavira-unit-figure-name', text: 'Members Deceased Payment Dues Suspended' },
  { className: 'tavira-unit-figure', text: '0123456789' },
  { className: 'tavira-unit-payment-label', text: 'New Payment Vew History' },
  { font: `500 1.25rem/1.6 ${ROBOTO}`, text: 'Unit Admin' },
  { font: `600 0.8125rem/1.75 ${ROBOTO}`, text: 'View All' },
  { font: `400 11px ${ROBOTO}`, text: 'Members Deceased Reports' },
  { font: `700 12px ${ROBOTO}`, text: 'Home' },
  { font: `400 0.875rem/1.43 ${ROBOTO}`, text: 'Logged In Successfully' },
]);

function HomeCard({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div
      className={`${CARD_CLASSES} tavira-unit-card`}
      aria-label={label}
      role={label === undefined ? undefined : 'region'}
    >
      {children}
    </div>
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
      <div className="tavira-unit-row">
        <div className="tavira-unit-brand">
          <p className="tavira-unit-brand-name">Tavira Trust</p>
          <PlainAvatar src={LOGO} alt="" className={CARD_LOGO_CLASS} />
        </div>
        <VerticalDivider />
        <div className="tavira-unit-lines">
          {rows.map(([label, value]) => (
            <div className="tavira-unit-line" key={label}>
              <span className="tavira-unit-label">{label}</span>
              <span className="tavira-unit-value">{textOrNull(value)}</span>
            </div>
          ))}
        </div>
      </div>
    </HomeCard>
  );
}

/** A picture filled with one colour through its own shape, as a tinted icon. */
function TintedImage({ image, size }: { image: string; size: number }) {
  const url = `url("${IMG}${image}")`;
  return (
    <div
      className="tavira-unit-tinted"
      aria-hidden
      data-image={`${IMG}${image}`}
      style={{ width: size, height: size, maskImage: url, WebkitMaskImage: url }}
    />
  );
}

const FigureTileRoot = styled(ButtonBase)(tileSurface) as typeof ButtonBase;

// Raised and rippling on touch, as the fund's tiles are; they lead nowhere.
function FigureTile({ title, image, figure }: { title: string; image: string; figure: number }) {
  return (
    <FigureTileRoot component="div">
      <TintedImage image={image} size={40} />
      {/* Its name is its text, read title first ("Members 20"); drawn figure first. */}
      <p className="tavira-unit-figure-name">{title}</p>
      <p className="tavira-unit-figure" data-testid="figure">
        {String(figure)}
      </p>
    </FigureTileRoot>
  );
}

const PaymentTileRoot = styled(ButtonBase)({ ...tileSurface, flex: 1 });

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
      <img className="tavira-unit-payment-image" src={`${IMG}${image}`} alt="" />
      <span className="tavira-unit-payment-label">{label}</span>
    </PaymentTileRoot>
  );
}
