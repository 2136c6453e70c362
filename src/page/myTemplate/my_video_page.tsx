/*
 * Lays out a list of drafts as a scrolling grid of tiles, or shows an empty page with one button
 * when the list has no entries. The selection belongs to the caller: a tap in edit mode changes
 * that list in place and then calls onSelectionChanged, and the tile marks are read from the list
 * on the next render. Outside edit mode the tap goes to openWork, which gets the function that
 * pushes the result route. Tile heights are computed first, staggeredLayout turns them into slots,
 * and each slot becomes a pixel position.
 */
import { useState, type CSSProperties } from 'react';
import { Global } from '../../common/global';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { Draft } from '../../model/drafts_model';
import { Assets } from '../../platform/assets';
import { Log } from '../../platform/log';
import { UITool } from '../../ui_tool/ui_tool';
import { FaceButton } from '../../widgets/button/face_button';
import { NetworkImage } from '../../widgets/network_image';
import { useFileSource } from '../../widgets/use_file_source';
import { BrivoRouter } from '../../router/brivo_router';
import { staggeredLayout } from '../home/staggered_layout';
import type { ProcessResult } from '../process/process_result';
import { GRID_SIDE_PADDING, GRID_TOP_PADDING, ROW_GAP, TILE_GAP, jobIdOf, tileHeight, tilePicture, tileWidth, type TilePicture } from './draft_work';
import { openWork, toggleSelection } from './my_template_controller';
import { colors, gradients, radii } from '../../common/design_tokens';

export const EMPTY_PICTURE = 'images/drafts/empty.png';
export const SELECT_MARK = 'images/common/select.png';
export const LOADING_FAILED = 'images/common/loading_failed.png';
export const TILE_PLACEHOLDER = 'images/home/home_item_holder_16_9.png';
/** Room under the last row, so the edit mode's delete button never hides a work. */
const GRID_BOTTOM_ROOM = 120;

export interface MyVideoPageProps {
  isEditMode: boolean;
  /**
   * The order decides the placement: entry i gets height i and slot i. An empty list brings up the
   * empty page, in edit mode too.
   */
  drafts: readonly Draft[];
  /** The tab's own selection list, changed here in place. */
  selectedJobIds: string[];
  /**
   * Picks the empty page's wording and the data attributes; it filters nothing, as the drafts are
   * already chosen by the caller.
   */
  isAllTab: boolean;
  /** Called after each change of the selection. */
  onSelectionChanged: () => void;
  onEmptyAction: () => void;
}

/** The result screen over the main page; nothing waits for it. */
function openResultScreen(result: ProcessResult): void {
  // The promise is not awaited, so without the catch a failed push would end as an unhandled
  // rejection.
  BrivoRouter.push('/resultPage', result).catch((e) => Log.e('result screen not opened: ', e));
}

/**
 * Stretches a layer over its nearest positioned ancestor. In a tile that is the button with
 * position relative, which also clips the layers to its rounded corners.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

function FailureTile() {
  return (
    <div data-tile-failed style={{ ...fill, background: gradients.failedMedia, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={Assets.url(LOADING_FAILED)} alt="" draggable={false} style={{ width: UITool.w(48), height: UITool.w(48) }} />
    </div>
  );
}

/** A local picture; a file that is gone or cannot be shown gives the failure tile. */
function LocalTilePicture({ path }: { path: string }) {
  const { src, failed } = useFileSource(path);
  // Holds the source whose image failed, not a plain flag: when useFileSource gives another
  // source, the comparison no longer matches and the new picture gets its own try.
  const [broken, setBroken] = useState<string | null>(null);
  if (failed || (src !== null && broken === src)) return <FailureTile />;
  // While the source is still null and nothing has failed, the tile shows just its background.
  return src ? <img src={src} alt="" draggable={false} onError={() => setBroken(src)} style={{ ...fill, objectFit: 'cover' }} /> : null;
}

function TileContent({ picture }: { picture: TilePicture }) {
  if (picture.kind === 'file') return <LocalTilePicture path={picture.path} />;
  return <NetworkImage url={picture.url} fit="cover" placeholder={TILE_PLACEHOLDER} error={<FailureTile />} style={fill} />;
}

/**
 * The caller sets the size; equal width and height mark the tile as square, anything else as tall.
 * The selected cover comes after the picture in the markup, so it lies on top of it.
 */
function WorkTile({ draft, width, height, selected, onTap }: { draft: Draft; width: number; height: number; selected: boolean; onTap: () => void }) {
  const picture = tilePicture(draft, Global.documentsPath);
  return (
    <button
      type="button"
      data-work-tile={jobIdOf(draft)}
      data-tile-shape={height === width ? 'square' : 'tall'}
      data-tile-picture={picture.kind === 'file' ? picture.path : picture.url}
      data-selected={selected || undefined}
      onClick={onTap}
      style={{ position: 'relative', display: 'block', width, height, padding: 0, border: 'none', borderRadius: radii.card, overflow: 'hidden', background: colors.tile, cursor: 'pointer' }}
    >
      <TileContent picture={picture} />
      {selected && (
        <div data-selected-cover style={{ ...fill, background: colors.selectedCover }}>
          <img src={Assets.url(SELECT_MARK)} alt="" draggable={false} style={{ position: 'absolute', top: 16, right: 12, width: UITool.w(22), height: UITool.w(22) }} />
        </div>
      )}
    </button>
  );
}

function EmptyPage({ isAllTab, onAction }: { isAllTab: boolean; onAction: () => void }) {
  const t = AppLocalizations.of();
  return (
    <div data-empty-page={isAllTab ? 'all' : 'upload'} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 24px' }}>
      <img src={Assets.url(EMPTY_PICTURE)} alt="" draggable={false} style={{ width: UITool.w(150), height: UITool.w(120) }} />
      <div data-empty-text style={{ marginTop: UITool.h(16), color: colors.textSecondary, fontSize: UITool.sp(14), textAlign: 'center' }}>
        {isAllTab ? t.meEmptyAll : t.meEmptyUpload}
      </div>
      <div data-empty-button style={{ marginTop: UITool.h(24), width: UITool.w(187) }}>
        {FaceButton.createTextButton(onAction, isAllTab ? t.meCreateNow : t.homeUploadNow)}
      </div>
    </div>
  );
}

/** One page of the "Me" tab: its works two a row with the note under them, or its empty page. */
export function MyVideoPage({ isEditMode, drafts, selectedJobIds, isAllTab, onSelectionChanged, onEmptyAction }: MyVideoPageProps) {
  const onTileTap = (d: Draft) => {
    if (isEditMode) {
      // The list stays the same array, so React notices nothing by itself. The callback has to
      // follow the toggle for the marks to be redrawn from the new content.
      toggleSelection(selectedJobIds, jobIdOf(d));
      onSelectionChanged();
    } else {
      // For a draft without a result openWork returns false and opens nothing, so the tap has no
      // effect.
      openWork(d, openResultScreen);
    }
  };
  if (drafts.length === 0) return <EmptyPage isAllTab={isAllTab} onAction={onEmptyAction} />;
  const width = tileWidth(UITool.getScreenWidth());
  const heights = drafts.map((d) => tileHeight(d, width));
  const layout = staggeredLayout(heights, ROW_GAP);
  // Absolutely placed tiles add nothing to their parent's height, so the scroll height is built
  // from this value: the note's top, twice its font size, then the bottom room.
  const noteTop = GRID_TOP_PADDING + layout.height + ROW_GAP;
  return (
    <div data-works={isAllTab ? 'all' : 'upload'} className="q-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ position: 'relative', height: noteTop + UITool.sp(12) * 2 + GRID_BOTTOM_ROOM }}>
        {drafts.map((d, i) => {
          // Column 0 starts at GRID_SIDE_PADDING, and column 1 one tile width plus TILE_GAP
          // further right; with a width of 160 that is 160 + TILE_GAP.
          const slot = layout.slots[i];
          const height = heights[i];
          if (!slot || height === undefined) return null;
          // The key joins this id with the index, so two drafts sharing an id still get distinct
          // keys. They would be marked together, since the selection holds ids alone.
          const id = jobIdOf(d);
          return (
            <div key={`${id}-${i}`} style={{ position: 'absolute', left: GRID_SIDE_PADDING + slot.column * (width + TILE_GAP), top: GRID_TOP_PADDING + slot.top }}>
              <WorkTile draft={d} width={width} height={height} selected={isEditMode && selectedJobIds.includes(id)} onTap={() => onTileTap(d)} />
            </div>
          );
        })}
        <div data-valid-note style={{ position: 'absolute', left: GRID_SIDE_PADDING, right: GRID_SIDE_PADDING, top: noteTop, textAlign: 'center', color: colors.textMuted, fontSize: UITool.sp(12) }}>
          {AppLocalizations.of().meValidNote}
        </div>
      </div>
    </div>
  );
}
