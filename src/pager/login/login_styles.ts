import { StyleSheet } from 'react-native';

import type { DesignUnits } from '../../common/utils/screen_adapter';

export const LOGIN_GREY_PILL = '#F2F3F5';

/** The sizes both sign-in pages share, in design units. */
export function loginStyles({ w, h, sp }: DesignUnits) {
  return StyleSheet.create({
    fill: { flex: 1 },
    /** Centres a page's column a little above the screen's middle. */
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: h(60) },
    title: { fontSize: sp(26), fontWeight: 'bold', color: '#000000' },
    mainButton: {
      width: w(302),
      height: w(57),
      borderRadius: w(10),
      backgroundColor: '#000000',
      alignItems: 'center',
      justifyContent: 'center',
    },
    mainButtonText: { fontSize: sp(14), color: '#FFFFFF' },
  });
}
