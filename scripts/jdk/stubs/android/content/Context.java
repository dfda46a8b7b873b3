package android.content;

import java.util.HashMap;
import java.util.Map;

/**
 * android.content.Context, for the one call the app makes. No source of Android's own classes is in
 * node_modules: the signature is the one Android documents. A check hands in the system services
 * it wants the app to find.
 */
public abstract class Context {

    /** The stand-in's own: the system services by class. */
    public final Map<Class<?>, Object> services = new HashMap<>();

    public final <T> T getSystemService(Class<T> serviceClass) {
        return serviceClass.cast(services.get(serviceClass));
    }
}
