package com.zorvane.quillby;

/**
 * The consent values the game's start-up gives the mediation adapters, one call each, in the
 * order the start-up makes them (Liftoff GDPR, Liftoff CCPA, Unity CCPA, Unity GDPR; Capacitor
 * runs one plugin's calls one at a time, in the order they arrive). Free of Android so the
 * mapping can be tested on the JVM; the SDKs sit behind the two small interfaces.
 */
final class MediationConsent {

    /** Liftoff Monetize's privacy settings (the Vungle SDK). */
    interface LiftoffPrivacy {
        void setGdprStatus(boolean consent, String messageVersion);

        void setCcpaStatus(boolean optedIn);
    }

    /** Unity Ads' privacy settings (its metadata keys). */
    interface UnityPrivacy {
        void setCcpaConsent(boolean consent);

        void setGdprConsent(boolean consent);
    }

    /** Why one consent call did not reach its adapter. */
    static final class NotGiven extends Exception {

        NotGiven(String adapter, Throwable cause) {
            super(adapter + " did not take the consent value: " + cause, cause);
        }
    }

    private final LiftoffPrivacy liftoff;
    private final UnityPrivacy unity;

    MediationConsent(LiftoffPrivacy liftoff, UnityPrivacy unity) {
        this.liftoff = liftoff;
        this.unity = unity;
    }

    void setLiftoffGdprStatus(boolean consent, String messageVersion) throws NotGiven {
        give("Liftoff Monetize", () -> liftoff.setGdprStatus(consent, messageVersion));
    }

    void setLiftoffCcpaStatus(boolean optedIn) throws NotGiven {
        give("Liftoff Monetize", () -> liftoff.setCcpaStatus(optedIn));
    }

    void setUnityCcpaConsent(boolean consent) throws NotGiven {
        give("Unity Ads", () -> unity.setCcpaConsent(consent));
    }

    void setUnityGdprConsent(boolean consent) throws NotGiven {
        give("Unity Ads", () -> unity.setGdprConsent(consent));
    }

    /**
     * An adapter's SDK that is missing from the build fails with a LinkageError: that call is
     * reported as not given, and the other adapter's calls still go out.
     */
    private static void give(String adapter, Runnable call) throws NotGiven {
        try {
            call.run();
        } catch (RuntimeException | LinkageError failure) {
            throw new NotGiven(adapter, failure);
        }
    }
}
