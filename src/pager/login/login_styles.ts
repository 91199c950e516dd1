import { StyleSheet } from 'react-native';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import type { DesignUnits } from '../../common/utils/screen_adapter';

/** The sizes both sign-in pages share, in design units. */
export function loginStyles({ w, h, sp }: DesignUnits) {
  return StyleSheet.create({
    fill: { flex: 1 },
    /** Centres a page's column a little above the screen's middle. */
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: h(60) },
    title: { fontSize: sp(AppTextSizes.pageTitle), fontWeight: 'bold', color: AppColors.black },
    mainButton: {
      width: w(302),
      height: w(57),
      borderRadius: w(10),
      backgroundColor: AppColors.black,
      alignItems: 'center',
      justifyContent: 'center',
    },
    mainButtonText: { fontSize: sp(AppTextSizes.body), color: AppColors.white },
    /** The code request control while its request is on its way. */
    busy: { opacity: 0.5 },
  });
}
