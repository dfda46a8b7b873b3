package android.os;

/**
 * android.os.Build, for the version check the app makes. No source of Android's own classes is in
 * node_modules: the names are those Android documents. SDK_INT is read from the system property
 * "android.sdk" (33 when unset), so that a check can run the app as on an older Android; it is no
 * compile-time constant, as on Android, so the compiled check reads it when it runs.
 */
public class Build {

    public static class VERSION {

        public static final int SDK_INT = Integer.getInteger("android.sdk", 33);
    }

    public static class VERSION_CODES {

        public static final int TIRAMISU = 33;
    }
}
