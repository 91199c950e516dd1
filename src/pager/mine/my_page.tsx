/*
 * Splits the profile tab into an outer page that asks for the profile and an inner part that draws
 * it. `MyPage` takes the provider without subscribing and starts the load in an effect, while
 * `MyPageContent` subscribes. A notification therefore redraws the inner part alone and causes no
 * further request. Presses on the header and on two of the entries push routes, and the share
 * entry opens a sheet whose outcome a hook in the outer page reports.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EnvironmentConfig } from '../../common/config/environment_config';
import { AppColors, AppTextSizes } from '../../common/config/theme';
import { openRoute } from '../../common/utils/page_utils';
import { useSignedIn } from '../../common/utils/session';
import { showShareSheetBottomSheet, useShareResponseToasts } from '../../dialog/show_share_sheet';
import type { UserModel } from '../../models/user_model';
import { MineProvider } from '../../providers/mine_provider';
import { useProvider, useProviderOnce, useScreenContext } from '../../providers/provider_scope';
import { AppText } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { CacheImage } from '../../widget/cache_image';
import { NeutralAvatar } from '../../widget/neutral_avatar';
import { useUnits } from '../../widget/screen_adapter_view';
import { MineImages } from './mine_images';
import { AppImage } from '../../widget/app_image';

export const APP_SHARE_TITLE = '[Tamsel]';
export const APP_SHARE_DESCRIPTION = '在这里你能学到很多东西，赶快来下载吧！';
/**
 * Has no leading slash because it is joined directly to the share base, which has to end with one.
 */
const APP_DOWNLOAD_PAGE = 'h5/#/pages/download/download';
/** Shown in place of the name while no profile is held and nobody is signed in. */
export const MINE_SIGNED_OUT_PROMPT = '未登录';

/** The app-download page on the share host. */
export function appDownloadUrl(): string {
  // The base is read on each call, not stored when the module loads, so the link follows the
  // configuration in force at the press.
  return `${EnvironmentConfig.shareBaseUrl}${APP_DOWNLOAD_PAGE}`;
}

/**
 * The outer view has a fixed size, and the edit badge is placed against its lower right corner.
 * The badge comes after the picture so that it is painted over it. A profile with an empty picture
 * address gets the neutral avatar, the same as no profile.
 */
function Avatar({ user }: { user: UserModel | undefined }) {
  const { w } = useUnits();
  const size = w(90);
  const badge = w(22);
  return (
    <View style={{ width: size, height: size }} testID="mine-avatar">
      {user !== undefined && user.image !== '' ? (
        <CacheImage
          uri={user.image}
          accessibilityLabel="头像"
          style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: AppColors.avatarBackground }}
        />
      ) : (
        <NeutralAvatar size={size} />
      )}
      <AppImage
        source={MineImages.photoEdit}
        style={[styles.badge, { width: badge, height: badge, right: w(5), bottom: w(5) }]}
        resizeMode="contain"
      />
    </View>
  );
}

function Counter({ label }: { label: string }) {
  const { w, h, sp } = useUnits();
  return (
    <View style={[styles.counter, { marginRight: w(40) }]}>
      {/* Nothing counts these yet. */}
      <AppText style={[styles.counterNumber, { fontSize: sp(AppTextSizes.counter) }]}>0</AppText>
      <AppText style={[styles.counterLabel, { fontSize: sp(AppTextSizes.caption), marginTop: h(2) }]}>{label}</AppText>
    </View>
  );
}

interface EntryProps {
  icon: number;
  label: string;
  onTap: () => void;
  testID: string;
}

/**
 * `styles.entry` has `flex: 1`, so the entries in a row share its width equally whatever the
 * length of their labels.
 */
function Entry({ icon, label, onTap, testID }: EntryProps) {
  const { w, h, sp } = useUnits();
  return (
    <Button onTap={onTap} testID={testID} accessibilityLabel={label} style={styles.entry}>
      <AppImage source={icon} style={{ width: w(33), height: w(27) }} resizeMode="contain" />
      <AppText style={[styles.entryLabel, { fontSize: sp(AppTextSizes.caption), marginTop: h(10) }]}>{label}</AppText>
    </Button>
  );
}

/** Redrawn on each notification of `MineProvider`. */
function MyPageContent() {
  const { w, h, sp } = useUnits();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  // `user` stays undefined until a load succeeds, so what is drawn from it below needs a fallback.
  const { user } = useProvider(MineProvider);
  const signedIn = useSignedIn();
  // Both conditions count: a signed-in user whose profile failed to load must not be told that
  // they are signed out.
  const signedOut = user === undefined && !signedIn;
  // `??` falls back only for a missing value, so an empty nick name stays empty. A held profile
  // gives its own name, no profile and no session give the prompt, and no profile with a session
  // gives an empty text.
  const name = user?.nickName ?? (signedOut ? MINE_SIGNED_OUT_PROMPT : '');
  const signature = user?.signature ?? '';
  // The sheet takes the description before the title; both are strings, so swapping them would not
  // be caught by the type checker.
  const share = (): void => {
    void showShareSheetBottomSheet(context, APP_SHARE_DESCRIPTION, APP_SHARE_TITLE, appDownloadUrl());
  };
  // The top spacer is h(54) or the inset, whichever is larger: with h(54) equal to 54, an inset of
  // 59 gives 59. The block around it stays at h(228), so the counters, which take what is left,
  // give up the difference. Empty parts are filtered out of the header's accessibility label
  // before joining: with neither name nor signature it is just '编辑资料', without stray spaces. The
  // minimum heights reserve a line for empty texts, which keeps the header from jumping when a
  // profile arrives.
  return (
    <View style={[styles.page, { paddingHorizontal: w(22) }]} testID="my-page">
      <View style={{ height: h(228) }}>
        <View style={{ height: Math.max(h(54), insets.top) }} />
        <Button
          onTap={() => openRoute('mine_edit', 'push')}
          testID="mine-header"
          accessibilityLabel={[name, signature, '编辑资料'].filter((text) => text !== '').join(' ')}
          style={styles.headerRow}
        >
          <View style={styles.headerTexts}>
            <AppText
              testID="mine-name"
              numberOfLines={1}
              style={[styles.name, { fontSize: sp(AppTextSizes.headline), minHeight: sp(30) }]}
            >
              {name}
            </AppText>
            <AppText
              testID="mine-signature"
              numberOfLines={2}
              style={[styles.signature, { fontSize: sp(AppTextSizes.caption), marginTop: h(13), minHeight: sp(15) }]}
            >
              {signature}
            </AppText>
          </View>
          <View style={{ marginLeft: w(12), marginRight: w(19) }}>
            <Avatar user={user} />
          </View>
        </Button>
        <View style={styles.counters}>
          <Counter label="已报名" />
          <Counter label="喜欢" />
        </View>
      </View>
      <View style={[styles.entries, { height: h(70) }]}>
        <Entry icon={MineImages.share} label="分享APP" onTap={share} testID="mine-share" />
        <Entry
          icon={MineImages.report}
          label="帮助反馈"
          onTap={() => openRoute('report', 'push')}
          testID="mine-report"
        />
        <Entry
          icon={MineImages.settingCenter}
          label="设置中心"
          onTap={() => openRoute('setting', 'push')}
          testID="mine-setting"
        />
      </View>
    </View>
  );
}

/**
 * The "mine" tab: the profile header, the two counters, and the entries for sharing the app,
 * feedback and settings. Each build of the page asks `MineProvider` for the profile, which loads
 * it only while none is held; share outcomes are shown as toasts while the page lives.
 */
export function MyPage() {
  // Taken without subscribing on purpose. If this component were rebuilt on each notification, its
  // effect would ask again each time, and a load that notifies without bringing a profile could
  // repeat endlessly.
  const mine = useProviderOnce(MineProvider);
  useShareResponseToasts();
  // No dependency list on purpose: every build of the page asks again (a no-op once a profile is held).
  useEffect(() => {
    // The promise is dropped with `void` and not returned, because React treats an effect's return
    // value as its cleanup function.
    void mine.getMineMessage();
  });
  return <MyPageContent />;
}

/**
 * `headerTexts` takes the width the avatar leaves, so a long name is cut by its line limit instead
 * of pushing the avatar out. `badge` holds only the positioning; its size and offsets depend on
 * the screen and are added in `Avatar`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, alignItems: 'flex-start' },
  name: { fontWeight: 'bold', color: AppColors.profileName, textAlign: 'left' },
  signature: { color: AppColors.darkGrey, textAlign: 'left' },
  badge: { position: 'absolute' },
  counters: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  counter: { alignItems: 'center' },
  counterNumber: { color: AppColors.black },
  counterLabel: { color: AppColors.darkGrey },
  entries: { flexDirection: 'row', alignItems: 'center' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entryLabel: { color: AppColors.black },
});
