// The climate panel: a sheet the user slides between a collapsed line (30) and expanded readouts
// (90). Its state is remembered under "showBarometer" and reported to the home screen.
//
// rn-sliding-up-panel gives exactly what the panel needs: a draggable range, one snapping point,
// an Animated.Value whose listeners hear every position, and a real PanResponder-driven motion
// that runs in tests under fake timers. Its backdrop is switched off: none is wanted, and it
// crashes in the browser.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, View } from 'react-native';
import SlidingUpPanel from 'rn-sliding-up-panel';

import { debugLog, errorText } from '../../platform/debugLog';
import { platform } from '../../platform';
import { ChevronDown, ChevronUp } from './artwork/Chevron';
import { READOUTS, SHOW_BAROMETER_KEY } from './climate';
import { ClimateReadout } from './ClimateReadout';
import { createPanelFollower, PANEL_BOTTOM, PANEL_TOP } from './panelSettle';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';

const DRAGGABLE_RANGE = { top: PANEL_TOP, bottom: PANEL_BOTTOM };
const SNAPPING_POINTS = [PANEL_TOP];
// The panel library would take Android's back button to slide itself down. The home screen stays
// mounted under the other screens, so that would swallow their back presses and collapse (and
// store) a panel nobody sees; the panel changes state only when dragged to a stop.
const passBackPress = () => false;

export function ClimatePanel({ sendParent }: { sendParent: (show: boolean) => void }) {
  const colors = useColors();
  const styles = useThemedStyles(makeStyles);
  const [showBarometer, setShow] = useState<boolean | null>(null);
  const [height, setHeight] = useState(PANEL_BOTTOM);
  const panel = useRef<SlidingUpPanel>(null);
  const [position] = useState(() => new Animated.Value(PANEL_BOTTOM));

  useEffect(() => {
    let mounted = true;
    // A panel dragged to a stop while the stored setting is still being read has been set by the
    // user, and that is what storage now holds: the read's answer must not take its place.
    let settledByUser = false;
    const settle = (v: boolean) => {
      settledByUser = true;
      setShow(v);
      platform.storage
        .setItem(SHOW_BAROMETER_KEY, JSON.stringify(v))
        .catch((error: unknown) => debugLog.error('SHOW BAROMETER STORE ERROR', errorText(error)));
      sendParent(v);
    };
    const follower = createPanelFollower(PANEL_BOTTOM);
    const listener = position.addListener(({ value }) => {
      const step = follower.next(value);
      setHeight(step.height);
      if (step.settle !== undefined) settle(step.settle);
    });

    (async () => {
      try {
        const stored = await platform.storage.getItem(SHOW_BAROMETER_KEY);
        if (!mounted || settledByUser) return;
        const show = stored === null ? true : JSON.parse(stored) === true;
        setShow(show);
        if (show) panel.current?.show({ toValue: PANEL_TOP, velocity: 2 });
        sendParent(show);
      } catch (error) {
        debugLog.error('SHOW BAROMETER READ ERROR', errorText(error));
      }
    })();

    return () => {
      mounted = false;
      position.removeListener(listener);
      position.stopAnimation();
    };
  }, [position, sendParent]);

  const expanded = showBarometer === true;
  // The layout space follows every frame of a slide; the band itself only changes with the state,
  // so the same element is handed to the (pure) panel and nothing inside it redraws per frame
  // (a palette change makes it afresh).
  const band = useMemo(() => {
    const Toggle = expanded ? ChevronDown : ChevronUp;
    return (
      <View style={styles.band} testID="climate-panel">
        <Toggle width={14} height={14} fill={colors.brandLight} />
        {READOUTS.map((readout) => (
          <ClimateReadout key={readout.field} readout={readout} expanded={expanded} />
        ))}
      </View>
    );
  }, [expanded, styles, colors]);
  return (
    <View style={{ height }} testID="climate-panel-space">
      <SlidingUpPanel
        ref={panel}
        animatedValue={position}
        draggableRange={DRAGGABLE_RANGE}
        snappingPoints={SNAPPING_POINTS}
        height={PANEL_TOP}
        showBackdrop={false}
        avoidKeyboard={false}
        onBackButtonPress={passBackPress}
      >
        {band}
      </SlidingUpPanel>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  band: {
    height: PANEL_TOP,
    backgroundColor: colors.brandType,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    paddingTop: 8,
    // The rounded top corners cut into the collapsed line: its ends stay clear of the curve.
    paddingHorizontal: 10,
  },
}));
