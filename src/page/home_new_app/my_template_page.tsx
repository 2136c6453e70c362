/*
 * Draws a screen of works in two tabs and lets them be selected and deleted. One controller per
 * mount holds the current tab, the edit mode and the selection, and the page redraws when that
 * controller or the drafts model notifies. A tapped tab goes to the controller and then to the
 * pager, while a swipe comes back through the pager's settled callback, so both follow one index.
 * Edit mode swaps the logo, the divider and the tab bar for a close icon, locks the pager and lays
 * the delete button over the list.
 */
import { useRef, useState } from 'react';
import { useNotifier } from '../../common/use_notifier';
import { AppLocalizations } from '../../l10n/app_localizations';
import { DraftsModel } from '../../model/drafts_model';
import { Assets } from '../../platform/assets';
import { Log } from '../../platform/log';
import { UITool } from '../../ui_tool/ui_tool';
import { TextUtil, type TextStyle } from '../../utils/text_util';
import { CommonDialog } from '../../widgets/dialog/common_dialog';
import { FaceUnderlineTabIndicator } from '../../widgets/face_under_line_tabIndicator';
import { usePress } from '../../widgets/use_press';
import { NAVIGATION_LINE, TITLE_LOGO } from '../home/home_page';
import { HomePager, type HomePagerHandle } from '../../widgets/home_pager';
import { ImageView, StatDrawable } from '../../widgets/image_widget';
import { ALL_TAB, MyTemplateController, deleteLabel } from '../myTemplate/my_template_controller';
import { MyVideoPage } from '../myTemplate/my_video_page';
import { colors, fontSizes, radii, sizes } from '../../common/design_tokens';

const EDIT = new StatDrawable('images/myTemplate/edit.png', 'images/myTemplate/edit_press.png');
const CLOSE_ICON = 'images/common/close.png';

/** The selected label's style; the indicator is as wide as the label in it. */
function selectedLabelStyle(): TextStyle {
  // These values must match the font size, weight and slant that TabBar gives its selected label.
  // The indicator is sized from a measurement in this style, so a change on one side alone makes
  // it wider or narrower than the text above it.
  return { fontSize: UITool.sp(18), fontWeight: 700, fontStyle: 'italic' };
}

/** The indicator's side insets for a label of that width in a tab of half the screen. */
export function indicatorSideInset(screenWidth: number, labelWidth: number): number {
  // Half of what the label leaves free in its tab goes to either side. On a 375 wide screen a tab
  // is 187.5 wide, so a label of 75 gives (187.5 - 75) / 2 = 56.25 left and right.
  return (screenWidth / 2 - labelWidth) / 2;
}

function CloseIcon({ onTap }: { onTap: () => void }) {
  const { handlers } = usePress(onTap, true);
  return (
    <button
      type="button"
      aria-label="close"
      data-edit-close
      {...handlers}
      style={{ width: UITool.w(48), height: '100%', padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <img src={Assets.url(CLOSE_ICON)} alt="" draggable={false} style={{ width: UITool.w(32), height: UITool.w(32), pointerEvents: 'none' }} />
    </button>
  );
}

/** Red while works are selected, grey otherwise; its label keeps its two blanks after the count. */
function DeleteButton({ count, onTap }: { count: number; onTap: () => void }) {
  // The press handlers are attached whatever the count is, so a tap with nothing selected still
  // reaches onTap; the grey look does not disable the button.
  const { pressed, handlers } = usePress(onTap);
  // Decides the background, and also whether a press dims the text: at a count of 0 the text keeps
  // its normal colour while pressed.
  const active = count > 0;
  return (
    <button
      type="button"
      {...handlers}
      style={{ width: '100%', height: sizes.buttonHeight, padding: 0, border: 'none', borderRadius: radii.button, background: active ? colors.danger : colors.disabled, color: active && pressed ? colors.textPressed : colors.textPrimary, fontSize: fontSizes.button, fontWeight: 700, whiteSpace: 'pre', cursor: 'pointer', touchAction: 'manipulation' }}
    >
      {deleteLabel(count)}
    </button>
  );
}

function TabBar({ labels, selected, onTap }: { labels: readonly string[]; selected: number; onTap: (i: number) => void }) {
  const screenWidth = UITool.getScreenWidth();
  // Measured again at each render, because the selected label, its language and the screen width
  // can all change the result. An index without a label is measured as an empty text instead of
  // passing undefined on.
  const side = indicatorSideInset(screenWidth, TextUtil.boundingTextSize(labels[selected] ?? '', selectedLabelStyle()).width);
  return (
    <div data-me-tabs role="tablist" style={{ height: UITool.h(48), flexShrink: 0, display: 'flex' }}>
      {labels.map((label, i) => {
        // Switches colour, size, weight and slant together, and decides which tab draws the
        // indicator. The insets above were computed for this label alone, so they fit no other
        // tab.
        const on = i === selected;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            data-me-tab={i}
            onClick={() => onTap(i)}
            style={{ position: 'relative', flex: '0 0 50%', height: '100%', padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', outline: 'none' }}
          >
            {/* Drawn first, so the label lies over it. */}
            {on && <FaceUnderlineTabIndicator borderSide={{ color: colors.tabIndicator, width: UITool.w(6) }} insets={{ left: side, right: side, bottom: 11 }} />}
            <span
              style={{
                position: 'relative',
                width: screenWidth / 2 - 10,
                textAlign: 'center',
                color: on ? colors.textPrimary : colors.textMuted,
                fontSize: on ? UITool.sp(18) : UITool.sp(13),
                fontWeight: on ? 700 : 400,
                fontStyle: on ? 'italic' : 'normal',
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The "Me" tab: the finished works in two tabs, opened on the result screen or, in the edit mode,
 * selected and deleted after a confirmation.
 */
export function MyTemplatePage() {
  const t = AppLocalizations.of();
  // The initializer runs on the first render only, so the tab, the edit mode and the selection
  // survive redraws. The controller gets the confirmation as a callback and needs to know nothing
  // about dialogs.
  const [controller] = useState(
    () => new MyTemplateController({ confirmDelete: () => CommonDialog.showCommonDialog(t.resultDeleteQuestion, t.cancel, t.meOk) }),
  );
  // The values below are read straight from the controller during render, so without this
  // subscription a change of tab, mode or selection would not show.
  useNotifier(controller);
  // Subscribed for the redraw alone: the returned value is not used, and the lists are fetched
  // through controller.works(i) at each render.
  useNotifier(DraftsModel.instance);
  // Empty until the pager has mounted, which is why the call in onTabTap is optional.
  const pager = useRef<HomePagerHandle>(null);
  // The order is the page index: the first label belongs to page 0. The number of labels has to
  // stay equal to the pager's pageCount of 2.
  const labels = [t.meAll, t.upload];
  // Read once per render, so the header, the tab bar, the pager lock and the delete button switch
  // together.
  const editing = controller.isEditMode;

  const onTabTap = (i: number) => {
    // The controller comes first because the tab bar draws its selection from currentIndex; the
    // pager is then moved to the same page. A swipe takes the other way and reaches setTab through
    // onPageSettled.
    controller.setTab(i);
    pager.current?.animateToPage(i);
  };
  // Feeds the delete button's label and colour as well as the data-active mark, so the three
  // cannot disagree.
  const count = controller.selectedJobIds.length;

  // A false flag is turned into undefined so that React leaves the data attribute out; selectors
  // can then test for its mere presence.
  return (
    <div data-page="MyTemplatePage" data-edit-mode={editing || undefined} data-me-tab-index={controller.currentIndex} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: colors.backgroundScreen }}>
      <div style={{ flexShrink: 0, paddingTop: UITool.getTopSafeArea() }}>
        <div style={{ position: 'relative', height: UITool.h(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {editing ? (
            <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0 }}>
              <CloseIcon onTap={() => controller.exitEdit()} />
            </div>
          ) : (
            <img src={Assets.url(TITLE_LOGO)} alt="Quelvix" draggable={false} style={{ height: 26 }} />
          )}
          {controller.showEditButton && (
            <div data-edit-button style={{ position: 'absolute', right: UITool.w(8), top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
              {ImageView.builder(EDIT, () => controller.enterEdit(), 32)}
            </div>
          )}
        </div>
        {!editing && <img data-divider src={Assets.url(NAVIGATION_LINE)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: 1 }} />}
      </div>
      {!editing && <TabBar labels={labels} selected={controller.currentIndex} onTap={onTabTap} />}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <HomePager
          ref={pager}
          pageCount={2}
          locked={editing}
          onPageSettled={(i) => controller.setTab(i)}
          renderPage={(i) => (
            <MyVideoPage
              isEditMode={editing}
              drafts={controller.works(i)}
              selectedJobIds={controller.selectedJobIds}
              isAllTab={i === ALL_TAB}
              onSelectionChanged={() => controller.selectionChanged()}
              onEmptyAction={() => controller.emptyAction(i === ALL_TAB)}
            />
          )}
        />
        {editing && (
          <div data-delete-button data-active={count > 0 || undefined} style={{ position: 'absolute', left: '50%', bottom: 47, width: UITool.w(280), marginLeft: -UITool.w(140) }}>
            <DeleteButton count={count} onTap={() => void controller.deleteSelected().catch((e) => Log.e('works not deleted: ', e))} />
          </div>
        )}
      </div>
    </div>
  );
}
