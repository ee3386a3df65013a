/** The short-lived permission to post one file into one storage directory, issued by the back end. */
export interface UploadPolicy {
  aws_access_key: string;
  /** Storage key prefix, ending with the directory; the file name is appended to it. */
  key: string;
  acl: string;
  policy: string;
  signature: string;
  success_action_status: string;
  aws_url: string;
}
