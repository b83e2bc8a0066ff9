// Placeholder signatures; the request path is built in full elsewhere in this module's history.
export interface PostOptions {
  isShowLoading?: boolean;
  isShowToast?: boolean;
}

export const HttpService = {
  post(path: string, params: Record<string, unknown> = {}, options: PostOptions = {}): Promise<unknown> {
    void path;
    void params;
    void options;
    return Promise.reject(new Error('Failed to post data'));
  },
};
