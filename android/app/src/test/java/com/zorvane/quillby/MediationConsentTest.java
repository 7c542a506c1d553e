package com.zorvane.quillby;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class MediationConsentTest {

    private final List<String> given = new ArrayList<>();

    private final MediationConsent.LiftoffPrivacy liftoff = new MediationConsent.LiftoffPrivacy() {
        @Override
        public void setGdprStatus(boolean consent, String messageVersion) {
            given.add("Liftoff GDPR " + consent + " " + messageVersion);
        }

        @Override
        public void setCcpaStatus(boolean optedIn) {
            given.add("Liftoff CCPA " + optedIn);
        }
    };

    private final MediationConsent.UnityPrivacy unity = new MediationConsent.UnityPrivacy() {
        @Override
        public void setCcpaConsent(boolean consent) {
            given.add("Unity CCPA " + consent);
        }

        @Override
        public void setGdprConsent(boolean consent) {
            given.add("Unity GDPR " + consent);
        }
    };

    /** The game's start-up: the four values, in their order. */
    private static void startUp(MediationConsent consent) throws MediationConsent.NotGiven {
        consent.setLiftoffGdprStatus(true, "1.0.0");
        consent.setLiftoffCcpaStatus(true);
        consent.setUnityCcpaConsent(true);
        consent.setUnityGdprConsent(true);
    }

    @Test
    public void eachValueReachesItsAdapterInTheOrderGiven() throws Exception {
        startUp(new MediationConsent(liftoff, unity));
        assertEquals(
            List.of("Liftoff GDPR true 1.0.0", "Liftoff CCPA true", "Unity CCPA true", "Unity GDPR true"),
            given
        );
    }

    @Test
    public void falseValuesAreGivenAsFalse() throws Exception {
        MediationConsent consent = new MediationConsent(liftoff, unity);
        consent.setLiftoffGdprStatus(false, "2.0");
        consent.setLiftoffCcpaStatus(false);
        consent.setUnityCcpaConsent(false);
        consent.setUnityGdprConsent(false);
        assertEquals(List.of("Liftoff GDPR false 2.0", "Liftoff CCPA false", "Unity CCPA false", "Unity GDPR false"), given);
    }

    @Test
    public void anAdapterWhoseSdkIsMissingFailsItsOwnCallsOnly() throws Exception {
        MediationConsent.LiftoffPrivacy missing = new MediationConsent.LiftoffPrivacy() {
            @Override
            public void setGdprStatus(boolean consent, String messageVersion) {
                throw new NoClassDefFoundError("com/vungle/ads/VunglePrivacySettings");
            }

            @Override
            public void setCcpaStatus(boolean optedIn) {
                throw new IllegalStateException("not started");
            }
        };
        MediationConsent consent = new MediationConsent(missing, unity);
        MediationConsent.NotGiven gdpr = assertThrows(MediationConsent.NotGiven.class, () ->
            consent.setLiftoffGdprStatus(true, "1.0.0")
        );
        assertTrue(gdpr.getMessage(), gdpr.getMessage().startsWith("Liftoff Monetize did not take the consent value"));
        assertThrows(MediationConsent.NotGiven.class, () -> consent.setLiftoffCcpaStatus(true));
        consent.setUnityCcpaConsent(true);
        consent.setUnityGdprConsent(true);
        assertEquals(List.of("Unity CCPA true", "Unity GDPR true"), given);
    }
}
