// The screen behind each route name, its code fetched when the screen is first opened. This table is
// itself fetched after the launch page's first frame: the list of every screen's files it carries
// would otherwise hold back that frame on a slow line.
import type { ComponentType } from 'react';
import type { RouteName } from './router/brivo_router';

export const screens: Record<RouteName, () => Promise<ComponentType>> = {
  '/MainPage': async () => (await import('./page/home/home_page')).HomePage,
  '/NewMainPage': async () => (await import('./page/home_new_app/home_new_app')).HomeNewApp,
  '/DetailPage': async () => (await import('./page/detail/detail_page_widget')).DetailPageWidget,
  '/ProcessPage': async () => (await import('./page/process/process_page')).ProcessPage,
  '/Guid1Page': async () => (await import('./page/guid/guid_page1')).GuidPage1,
  '/takePhotoGuid': async () => (await import('./page/guid/guid_page2')).GuidPage2,
  '/MySettingPage': async () => (await import('./page/my/my_setting_page')).MySettingPage,
  '/reportPage': async () => (await import('./page/report/report_page')).ReportPage,
  '/resultPage': async () => (await import('./page/process/result_show_page')).ResultShowPage,
  '/appraiseTipDialog': async () => (await import('./appraise/appraise_dialog')).AppraiseDialog,
  '/sharePage': async () => (await import('./page/process/share_page')).SharePage,
  '/CropVideoPage': async () => (await import('./page/diyTemplate/crop/crop_video_page')).CropVideoPage,
};
