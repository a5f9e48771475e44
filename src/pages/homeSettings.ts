/** The sample head image of the launcher page's header. */
export const HOME_SAMPLE_HEAD_IMAGE = 'http://127.0.0.1:3808/static/sample_head.png';
