// Texts of this area in English; the Japanese and Korean tables (ja/, ko/) have the same keys.
export const en = {
  notificationSwapBody: 'Swap has been completed. Check & save it.',
  notificationCustomBody: "AI recognition is completed，let's create videos!",
};
