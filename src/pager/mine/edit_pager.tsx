/*
 * Draws the profile editor and passes its edits to `MineProvider`, which owns the record. A chosen
 * sex or birthday is written to the record and shown by an explicit redraw, since the screen does
 * not subscribe to the provider. Typed texts stay in two controllers until the update button hands
 * them over and starts the save. Picking, uploading and saving can all outlast the screen, so a
 * ref tells their continuations whether it is still mounted before they set state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { pickImage } from '../../common/utils/pick_image';
import { showChooseItemModalBottomSheet } from '../../dialog/choose_item_modal_bottom_sheet';
import { calendarDateOf } from '../../dialog/date_picker_controller';
import { showDatePickerSheet } from '../../dialog/date_picker_sheet';
import { MineProvider } from '../../providers/mine_provider';
import { useProviderOnce, useScreenContext } from '../../providers/provider_scope';
import { AppBar } from '../../widget/app_bar';
import { AppText, AppTextInput } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { CacheImage } from '../../widget/cache_image';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { NeutralAvatar } from '../../widget/neutral_avatar';
import { useUnits } from '../../widget/screen_adapter_view';
import { useTextEditingController, type TextEditingController } from '../../widget/text_editing_controller';
import {
  BIRTHDAY_MAX,
  BIRTHDAY_MIN,
  BIRTHDAY_UNSET,
  PHOTO_ALBUM,
  PHOTO_CAMERA,
  PHOTO_ITEMS,
  SIGNATURE_HINT,
  birthdayText,
} from './edit_profile_rules';
import { AppImage } from '../../widget/app_image';

/** The avatar: the picture just picked while it is being saved, else the profile's, else a neutral one. */
function EditAvatar({ image, picked, onTap }: { image: string | undefined; picked?: string; onTap: () => void }) {
  const { w } = useUnits();
  const size = w(65);
  // Both sides use the width unit, so the box stays square where width and height scale
  // differently, and half the side as radius makes it a circle.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // An empty address counts as no picture, so a record without one gets the neutral avatar just as
  // a missing record does.
  let picture: ReactNode;
  // A picked picture is a local file (or a blob: on web), which the picture cache does not load.
  if (picked !== undefined) picture = <AppImage source={{ uri: picked }} style={round} testID="edit-avatar-picked" />;
  else if (image !== undefined && image !== '') {
    picture = <CacheImage uri={image} style={[round, { backgroundColor: AppColors.avatarBackground }]} />;
  } else picture = <NeutralAvatar size={size} />;
  return (
    <Button onTap={onTap} accessibilityLabel="头像" testID="edit-avatar" style={[round, { marginRight: w(20) }]}>
      {picture}
    </Button>
  );
}

/**
 * The row fixes only the height. A child that should fill the rest of the width brings its own
 * `flex: 1`, as the inputs and the birthday button do; the sex pills keep their own width.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  const { w, h, sp } = useUnits();
  return (
    <View style={[styles.row, { height: h(51) }]}>
      <AppText style={[styles.label, { fontSize: sp(14), marginRight: w(20) }]}>{label}</AppText>
      {children}
    </View>
  );
}

/**
 * A controlled input: it shows `controller.text`, and each change goes back through `setText`. The
 * hint appears only while that text is empty, for example after the user clears a saved nick name.
 */
function RowInput({ controller, hint, label }: { controller: TextEditingController; hint: string; label: string }) {
  const { sp } = useUnits();
  return (
    <AppTextInput
      value={controller.text}
      onChangeText={(text) => controller.setText(text)}
      placeholder={hint}
      placeholderTextColor={AppColors.grey}
      accessibilityLabel={label}
      underlineColorAndroid="transparent"
      autoCorrect={false}
      style={[styles.input, { fontSize: sp(14) }]}
    />
  );
}

/**
 * `minWidth` is a lower bound, so a longer text widens the pill instead of being squeezed.
 */
function SexPill({ text, onTap }: { text: string; onTap: () => void }) {
  const { w, h, sp } = useUnits();
  return (
    <Button
      onTap={onTap}
      accessibilityLabel={text}
      style={[styles.pill, { height: h(30), minWidth: w(52), borderRadius: 20, paddingHorizontal: w(16) }]}
    >
      <AppText style={[styles.pillText, { fontSize: sp(14) }]}>{text}</AppText>
    </Button>
  );
}

/**
 * Route "mine_edit": changes the profile that `MineProvider` holds. A picked picture is uploaded and
 * saved at once; sex and birthday only change the record on the device until "更新" sends them with
 * the typed nick name and signature. The screen reads the record without listening to it: it is
 * redrawn by its own actions. Without a record (opened before a load succeeded) it still draws, and
 * "更新" sends the four fields empty.
 */
export function EditPager() {
  const { w, h, sp } = useUnits();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const mine = useProviderOnce(MineProvider);
  const [saving, setSaving] = useState(false);
  // Both texts start from the record, or empty when no profile is held.
  const _nameController = useTextEditingController(() => mine.user?.nickName ?? '');
  const _signController = useTextEditingController(() => mine.user?.signature ?? '');
  // The count itself is never read; changing it is what makes React render again. The updater form
  // keeps several calls in one batch from overwriting each other.
  const [, setBuilds] = useState(0);
  const redraw = (): void => setBuilds((builds) => builds + 1);
  // Address of the picture being saved, undefined the rest of the time.
  const [picked, setPicked] = useState<string | undefined>();
  // A ref and not state, because callbacks created in an earlier render must see the current
  // value. The effect sets it to true again since React's strict mode runs the cleanup and the
  // effect an extra time in development; without that line the flag would stay false on a live
  // screen.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read anew in each render, which is why `redraw` is enough to show a changed record.
  const user = mine.user;

  const choosePhoto = async (): Promise<void> => {
    const index = await showChooseItemModalBottomSheet(context, PHOTO_ITEMS, '');
    // Index 2 is the cancel item. It ends here without opening the picker, as does any other
    // answer that is neither of the two sources.
    if (index !== PHOTO_ALBUM && index !== PHOTO_CAMERA) return;
    const file = await pickImage(index === PHOTO_ALBUM ? 'album' : 'camera');
    // No file means nothing to save. If the screen has gone while the picker was open, the file is
    // dropped and not uploaded.
    if (file === undefined || !mounted.current) return;
    setPicked(file.uri);
    // The comparison in the callback covers two picks in a row. If A finishes uploading while B is
    // shown, `shown` is B's address and stays; B's own callback clears it later.
    void mine.uploadImage(file, () => {
      // Saved or not, the record's picture is the one to show now.
      if (mounted.current) setPicked((shown) => (shown === file.uri ? undefined : shown));
    });
  };

  const chooseSex = (sex: string): void => {
    mine.chooseSex(sex);
    redraw();
  };

  const chooseBirthday = async (): Promise<void> => {
    const date = await showDatePickerSheet(BIRTHDAY_MIN, BIRTHDAY_MAX, calendarDateOf(new Date()));
    // Undefined means that no date was chosen, and the record keeps its birthday.
    if (date === undefined) return;
    mine.chooseBirthday(birthdayText(date));
    // The choice is already in the record at this point, even if the screen has gone; only the
    // redraw depends on it being mounted.
    if (mounted.current) redraw();
  };

  const update = (): void => {
    // The provider's flag decides here. The local `saving` is fixed for each render and only
    // drives the button's busy look.
    if (mine.saving) return;
    // Must come before `updateUserOther`, which takes no arguments and sends what the provider
    // holds.
    mine.takeTypedTexts(_nameController.text, _signController.text);
    setSaving(true);
    // `finally` runs after success and failure alike, so a failed save does not leave the button
    // busy.
    void mine.updateUserOther().finally(() => {
      if (mounted.current) setSaving(false);
    });
  };

  // A missing record and an empty string both count as unset: '' shows the prompt, while
  // 1990-05-17 is shown as it is.
  const birthday = user !== undefined && user.shengri !== '' ? user.shengri : BIRTHDAY_UNSET;
  // With a saved signature the hint is that signature, seen once the input has been cleared;
  // otherwise it is the invitation to write one.
  const signatureHint = user !== undefined && user.signature !== '' ? user.signature : SIGNATURE_HINT;
  // The bottom padding takes the larger of the two values: with h(20) equal to 20, an inset of 34
  // gives 34 and an inset of 0 gives 20, so the button keeps a gap on devices without an inset.
  return (
    <CustomSystemUiOverlayStyle dark>
      <View style={styles.page} testID="edit-pager">
        <AppBar />
        <View style={[styles.body, { paddingHorizontal: w(20), paddingBottom: Math.max(insets.bottom, h(20)) }]}>
          <View style={[styles.row, { height: h(65) }]}>
            <AppText accessibilityRole="header" style={[styles.title, { fontSize: sp(25) }]}>
              编辑资料
            </AppText>
            <EditAvatar image={user?.image} picked={picked} onTap={() => void choosePhoto()} />
          </View>
          <Row label="昵称">
            <RowInput controller={_nameController} hint={user?.nickName ?? ''} label="昵称" />
          </Row>
          <Row label="性别">
            <SexPill text="女" onTap={() => chooseSex('女')} />
            <View style={{ width: w(10) }} />
            <SexPill text="男" onTap={() => chooseSex('男')} />
          </Row>
          <Row label="生日">
            {/* Named by what it shows first, then by the row's label beside it. */}
            <Button onTap={() => void chooseBirthday()} accessibilityLabel={`${birthday} 生日`} style={styles.birthday}>
              <AppText style={[styles.value, { fontSize: sp(14) }]}>{birthday}</AppText>
            </Button>
          </Row>
          <Row label="签名">
            <RowInput controller={_signController} hint={signatureHint} label="签名" />
          </Row>
          <View style={styles.fill} />
          <Button
            onTap={update}
            busy={saving}
            style={[styles.update, { width: w(316), height: h(54), borderRadius: w(20) }]}
          >
            <AppText style={[styles.updateText, { fontSize: sp(14) }]}>更新</AppText>
          </Button>
        </View>
      </View>
    </CustomSystemUiOverlayStyle>
  );
}

/**
 * `fill` takes the free height and so pushes the update button to the bottom, and `title` does the
 * same sideways for the avatar. `input` sets its padding to 0 because Android gives text inputs
 * padding of their own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: AppColors.black, textAlign: 'left' },
  label: { color: AppColors.black },
  input: { flex: 1, alignSelf: 'stretch', padding: 0, color: AppColors.black, borderWidth: 0 },
  pill: {
    borderWidth: 2,
    borderColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: AppColors.black },
  birthday: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  value: { color: AppColors.black, textAlign: 'left' },
  fill: { flex: 1 },
  update: { alignSelf: 'center', backgroundColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  updateText: { color: AppColors.white },
});
