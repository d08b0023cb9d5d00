package app.tavro.client;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The runtime permissions that recording a jam needs, checked and requested by the aliases
 * "microphone" and "camera" through Capacitor's own checkPermissions and requestPermissions.
 */
@CapacitorPlugin(
    name = "RuntimePermissions",
    permissions = {
        @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO }),
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA })
    }
)
public class RuntimePermissionsPlugin extends Plugin {}
