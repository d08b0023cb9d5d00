package app.tavro.client;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The gallery upload of a jam. coolMethod takes the options
 * { url, fileKey, paramMap: { instrumentID, message, userID, token }, trimDuration, quality }
 * and must: let the member pick a video from the gallery, cut it to at most trimDuration seconds,
 * compress it at the given quality, POST it as multipart form data to url with the video in the
 * part named fileKey and every paramMap entry as a text field (the fields before the file: the
 * server checks who sends before it stores anything), then resolve; reject when anything fails or
 * the member gives up.
 *
 * This build has no video trimming and compression library, so the method refuses with the code
 * "UNAVAILABLE"; the app then lets the member pick the video in its web view and sends it uncut
 * (a clip longer than trimDuration is turned away there). Replace the body with the real work, for
 * instance with Media3 Transformer for the cut and the compression and OkHttp for the upload.
 */
@CapacitorPlugin(name = "VideoShrinkPost")
public class VideoShrinkPostPlugin extends Plugin {

    @PluginMethod
    public void coolMethod(PluginCall call) {
        call.reject("Uploading a video from the gallery is not available in this build", "UNAVAILABLE");
    }
}
