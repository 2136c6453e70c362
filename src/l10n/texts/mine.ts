// Texts of the "Me" tab; the three tables must have the same keys. "---" stands for the count.
export const en = {
  meAll: 'ALL',
  meEmptyAll: "There is no creation yet. Let's create now !",
  meCreateNow: 'Create now',
  meEmptyUpload: "There is no creation yet. Let's upload to create！",
  meDeleteProject: 'Delete ---  project',
  meDeleteProjects: 'Delete ---  projects',
  meValidNote: 'Content is valid in 24 hours, please save it in time',
  meOk: 'OK',
};
