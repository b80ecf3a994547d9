// Browsers have a random source; outside secure contexts they lack only randomUUID, which this adds.
import "../services/auth-crypto";
