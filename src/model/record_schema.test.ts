import { describe, expect, it } from 'vitest';
import { Envelope } from '../http/envelope';
import { CheckFileResponse, SliceUploadResponse } from '../http/custom_face/check_file_response';
import { CustomImageStyleModel } from '../http/custom_face/custom_image_style_model';
import { CustomImageTemplateModel } from '../http/custom_face/custom_image_template_model';
import { CustomJobServerModel } from '../customJob/custom_job_server_model';
import { ServerJob } from '../job/server_job';
import { ServerJobStatus } from '../job/server_job_status';
import { UploadImgModel } from '../job/upload_img_model';
import { ResultVideo } from '../job/result_video';
import { Author } from './author';
import { CustomUploadImgModel } from './custom_upload_img_model';
import { GTModel } from './gt_model';

type Reader = (json: unknown) => object;

describe('host answers read once at the boundary', () => {
  it.each<[string, Reader, unknown, object]>([
    ['a job submission', ServerJob.fromJson, { c: 200, m: 'ok', d: { jobId: 'J', estimatedProcessTime: 12.5, extra: 1 } }, { c: 200, m: 'ok', d: { jobId: 'J', estimatedProcessTime: 12.5 } }],
    ['a job submission whose fields are null', ServerJob.fromJson, { c: 200, m: null, d: { jobId: null } }, { c: 200, m: undefined, d: { jobId: undefined, estimatedProcessTime: undefined } }],
    ['an envelope without d', ServerJob.fromJson, { c: 500 }, { c: 500, d: undefined }],
    [
      'a finished swap, its frame rate under "fpws"',
      ServerJobStatus.fromJson,
      { c: 200, d: { jobStatus: '处理完成', videoFaceFusionOutput: { width: 720, height: 1280, fpws: 29.97, videoUrl: 'https://r.mp4', videoMD5: 'ab' } } },
      { c: 200, d: { jobStatus: '处理完成', videoFaceFusionOutput: new ResultVideo({ width: 720, height: 1280, fps: 29.97, videoUrl: 'https://r.mp4', videoMD5: 'ab' }) } },
    ],
    [
      'a finished driven job: its output stands in',
      ServerJobStatus.fromJson,
      { c: 200, d: { jobStatus: '处理完成', videoFaceFusionOutput: null, videoFaceDrivenOutput: { videoUrl: 'https://d.mp4' } } },
      { c: 200, d: { jobStatus: '处理完成', videoFaceFusionOutput: new ResultVideo({ videoUrl: 'https://d.mp4' }) } },
    ],
    ['a queued job', ServerJobStatus.fromJson, { c: 200, d: { jobStatus: '排队中' } }, { c: 200, d: { jobStatus: '排队中', videoFaceFusionOutput: undefined } }],
    ['a face upload', UploadImgModel.fromJson, { c: 200, d: 'https://face.png' }, { c: 200, d: 'https://face.png' }],
    ['an upload check', CheckFileResponse.fromJson, { c: 200, d: { uploadStatus: 2, missChunks: [1, 3], chunkSize: 1024 } }, { c: 200, d: { uploadStatus: 2, missChunks: [1, 3], chunkSize: 1024, filePath: undefined } }],
    ['a slice answer without d', SliceUploadResponse.fromJson, { c: 200, m: 'ok', d: null }, { c: 200, m: 'ok', d: undefined }],
    ['a photo swap', CustomImageStyleModel.fromJson, { c: 200, d: { styleResultUrls: [{ responseUrls: { styleUrl: 'https://s.png' } }, null] } }, { c: 200, d: { styleUrl: 'https://s.png' } }],
    ['a photo swap without results', CustomImageStyleModel.fromJson, { c: 200, d: { styleResultUrls: [null] } }, { c: 200, d: { styleUrl: undefined } }],
    ['a photo template', CustomImageTemplateModel.fromJson, { c: 200, d: { templateId: 'T', faceUrl: 'https://f.png' } }, { c: 200, d: { templateId: 'T', faceUrl: 'https://f.png' } }],
    [
      'a template query',
      CustomJobServerModel.fromJson,
      { c: 200, d: { jobId: 'J', jobStatus: 'doing', waitTime: 30, picUrlMap: { '0': 'https://p.png' }, taskInfo: { waitTasks: 2, queueTime: null } } },
      { c: 200, d: { jobId: 'J', jobStatus: 'doing', waitTime: 30, picUrlMap: { '0': 'https://p.png' }, taskInfo: { waitTasks: 2, queueTime: undefined } } },
    ],
    ['a picture upload', CustomUploadImgModel.fromJson, { c: 200, m: '成功', d: ['https://a.png', 'https://b.png'] }, { c: 200, m: '成功', d: ['https://a.png', 'https://b.png'] }],
    ['the credits, "if_enable" read as ifEnable', Author.fromJson, { c: 200, d: [{ id: 1, designerName: 'D', if_enable: 1 }] }, { c: 200, d: [{ id: 1, designerName: 'D', ifEnable: 1 }] }],
    ['a cancel', Envelope.fromJson, { c: 200, m: 'ok', d: { anything: [1] } }, { c: 200, m: 'ok', d: { anything: [1] } }],
  ])('%s', (_, read, body, expected) => {
    expect(read(body)).toEqual(expected);
  });

  it.each<[string, Reader, unknown, string]>([
    ['a code written as text', ServerJob.fromJson, { c: '200' }, '"c"'],
    ['a job id that is a number', ServerJob.fromJson, { c: 200, d: { jobId: 5 } }, '"d.jobId"'],
    ['a payload that is a list', ServerJob.fromJson, { c: 200, d: ['J'] }, '"d"'],
    ['a width with a fraction', ServerJobStatus.fromJson, { c: 200, d: { videoFaceFusionOutput: { width: 1.5 } } }, '"d.videoFaceFusionOutput.width"'],
    ['a face URL that is an object', UploadImgModel.fromJson, { c: 200, d: {} }, '"d"'],
    ['a missing chunk that is text', CheckFileResponse.fromJson, { c: 200, d: { missChunks: [1, '2'] } }, '"d.missChunks.1"'],
    ['picture URLs that are no list', CustomUploadImgModel.fromJson, { c: 200, d: 'https://a.png' }, '"d"'],
    ['a credit of the wrong type', Author.fromJson, { d: [{ id: 'x' }] }, '"d.0.id"'],
    ['queue figures that are text', CustomJobServerModel.fromJson, { c: 200, d: { taskInfo: 'busy' } }, '"d.taskInfo"'],
    ['a body that is no object', Envelope.fromJson, 'Bad Gateway', 'answer should be an object'],
  ])('fails on %s with a TypeError naming the field', (_, read, body, named) => {
    expect(() => read(body)).toThrow(TypeError);
    expect(() => read(body)).toThrow(named);
  });
});

// The catalogue cache file as the previous build wrote it: unset fields as null, extraObject, faceNum,
// picUrlMap and resourceList only when set, keys in the record's order.
const STORED_CATALOGUE =
  '{"c":200,"m":"success","d":{"groupList":[{"id":7,"groupName":"hot","showName":"{\\"en\\":\\"Hot\\",\\"zh\\":\\"热门\\"}","groupType":1,"smallImgUrl":"https://cdn/s.png","shopImgUrl":null,"detailImgUrl":null,"videoPreviewUrl":null,"subscriptTypeNew":null,"subscriptTypeHot":null,"supportHighVersion":null,"supportLowVersion":null,"createTime":null,"updateTime":null,"priority":3,"resourceList":[{"id":5,"resId":77,"version":4,"resShowName":"Sea","resName":"sea","createTime":1,"updateTime":2,"v1PreviewUrl":"https://cdn/v1.png","v2PreviewUrl":null,"v3PreviewUrl":null,"otherPreviewUrl":null,"videoPreviewUrl":"https://cdn/v.mp4","subscriptTypeNew":null,"subscriptTypeHot":null,"supportHighVersion":null,"supportLowVersion":null,"packageUrl":null,"packageSize":10,"priority":null,"resTypeId":null,"extra":"{\\"a\\":1}","extraObject":{"projectId":"p","modelId":"m","videoRatio":"16:9","fileName":null,"resImageNum":1,"resMediaCfg":[{"k":"v"},2,"x"],"category":104,"templateId":null},"groupName":"hot","jobId":null},{"id":null,"resId":null,"version":null,"resShowName":"","resName":null,"createTime":null,"updateTime":null,"v1PreviewUrl":null,"v2PreviewUrl":null,"v3PreviewUrl":null,"otherPreviewUrl":null,"videoPreviewUrl":null,"subscriptTypeNew":null,"subscriptTypeHot":null,"supportHighVersion":null,"supportLowVersion":null,"packageUrl":null,"packageSize":null,"priority":null,"resTypeId":null,"extra":null,"groupName":null,"jobId":"J1","faceNum":2,"picUrlMap":{"0":"https://p/0.png"}}]},{"id":8,"groupName":"empty","showName":null,"groupType":null,"smallImgUrl":null,"shopImgUrl":null,"detailImgUrl":null,"videoPreviewUrl":null,"subscriptTypeNew":null,"subscriptTypeHot":null,"supportHighVersion":null,"supportLowVersion":null,"createTime":null,"updateTime":null,"priority":null}],"start":0,"haveData":null}}';

describe('the catalogue cache of the previous build', () => {
  it.each([
    ['a full catalogue', STORED_CATALOGUE],
    ['a failed answer', '{"c":500,"m":null}'],
  ])('%s reads back and is written back byte for byte', (_, stored) => {
    expect(JSON.stringify(GTModel.fromJson(JSON.parse(stored)).toJson())).toBe(stored);
  });

  it('reads its records with their kinds and neutral values', () => {
    const model = GTModel.fromJson(JSON.parse(STORED_CATALOGUE));
    const [hot, empty] = model.data;
    expect([hot!.groupName, hot!.shopImgUrl, hot!.resourceList?.length, empty!.resourceList]).toEqual(['hot', undefined, 2, undefined]);
    const [sea, own] = hot!.resourceList!;
    expect([sea!.extraObject?.category, sea!.extraObject?.resMediaCfg, sea!.jobId, sea!.isCustomJob]).toEqual([104, [{ k: 'v' }, 2, 'x'], undefined, false]);
    expect([own!.jobId, own!.faceNum, own!.picUrlMap, own!.isCustomImageJob, own!.time]).toEqual(['J1', 2, { '0': 'https://p/0.png' }, true, 0]);
    expect(model.d?.haveData).toBeUndefined();
  });
});
