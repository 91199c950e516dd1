import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../common/config/theme';
import { computeUnits, currentUnits, setCurrentUnits, type DesignUnits } from '../common/utils/screen_adapter';

const UnitsContext = createContext<DesignUnits | null>(null);

/** The design units of the current window; views re-render when the window changes size. */
export function useUnits(): DesignUnits {
  return useContext(UnitsContext) ?? currentUnits();
}

/** Root adapter: computes the units from the window and lays the app out in a phone-shaped column. */
export function ScreenAdapterView({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const units = useMemo(() => computeUnits(width, height), [width, height]);
  setCurrentUnits(units);
  return (
    <UnitsContext.Provider value={units}>
      <View style={styles.outside}>
        <View style={[styles.column, { width: units.width }]}>{children}</View>
      </View>
    </UnitsContext.Provider>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: AppColors.letterbox },
  column: { flex: 1, overflow: 'hidden', backgroundColor: AppColors.white },
});
