package android.net;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;

/**
 * Stand-in for Android's Uri (API 23's android.jar only has bodies that throw): the parts
 * PermissionOrigins uses, read as the platform's class reads an address that Uri.parse
 * was given (AOSP's StringUri and AbstractHierarchicalUri). Like it, it validates nothing
 * and never throws on odd input:
 *   - the scheme is everything before the first ':';
 *   - the authority follows a "//" right after it, up to the first '/', '\', '?' or '#';
 *   - the host is what follows the last '@' of the authority, up to the port separator:
 *     the last ':' of the authority when only ASCII digits follow it;
 *   - the port is those digits read by Integer.parseInt, and -1 when there is no port
 *     separator and also when the digits do not parse (none at all, or past 2^31 - 1:
 *     ":4294967739" is -1, as ":" is);
 *   - decode() turns runs of %XX escapes into the UTF-8 text they spell, with U+FFFD for
 *     bytes that spell none, and leaves everything else (a '+' too) as it is. A '%' that
 *     starts no escape becomes U+FFFD here; how far the platform's decoder then skips is
 *     not what the table checks.
 * Older Android versions looked for the port separator from the front (the first ':' after
 * the first '@'), so that their getHost and getPort differ again; the rule reads neither.
 */
public final class Uri {
    private static final int NOT_FOUND = -1;

    private final String uriString;

    private Uri(String uriString) {
        this.uriString = uriString;
    }

    public static Uri parse(String uriString) {
        if (uriString == null) throw new NullPointerException("uriString");
        return new Uri(uriString);
    }

    public String getScheme() {
        int ssi = uriString.indexOf(':');
        return ssi == NOT_FOUND ? null : uriString.substring(0, ssi);
    }

    public String getEncodedAuthority() {
        int ssi = uriString.indexOf(':');
        int length = uriString.length();
        if (length > ssi + 2 && uriString.charAt(ssi + 1) == '/' && uriString.charAt(ssi + 2) == '/') {
            int end = ssi + 3;
            while (end < length && "/\\?#".indexOf(uriString.charAt(end)) < 0) end++;
            return uriString.substring(ssi + 3, end);
        }
        return null;
    }

    public String getHost() {
        String authority = getEncodedAuthority();
        if (authority == null) return null;
        int userInfoSeparator = authority.lastIndexOf('@');
        int portSeparator = findPortSeparator(authority);
        String encodedHost = portSeparator == NOT_FOUND
                ? authority.substring(userInfoSeparator + 1)
                : authority.substring(userInfoSeparator + 1, portSeparator);
        return decode(encodedHost);
    }

    public int getPort() {
        String authority = getEncodedAuthority();
        int portSeparator = findPortSeparator(authority);
        if (portSeparator == NOT_FOUND) return -1;
        try {
            return Integer.parseInt(decode(authority.substring(portSeparator + 1)));
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    private static int findPortSeparator(String authority) {
        if (authority == null) return NOT_FOUND;
        for (int i = authority.length() - 1; i >= 0; --i) {
            char character = authority.charAt(i);
            if (character == ':') return i;
            if (character < '0' || character > '9') return NOT_FOUND;
        }
        return NOT_FOUND;
    }

    public static String decode(String s) {
        if (s == null) return null;
        StringBuilder decoded = new StringBuilder(s.length());
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        int i = 0;
        while (i < s.length()) {
            char c = s.charAt(i);
            if (c != '%') {
                decoded.append(c);
                i++;
                continue;
            }
            // A run of escapes is one sequence of bytes: a character may take several.
            bytes.reset();
            while (i < s.length() && s.charAt(i) == '%') {
                int high = i + 1 < s.length() ? Character.digit(s.charAt(i + 1), 16) : -1;
                int low = i + 2 < s.length() ? Character.digit(s.charAt(i + 2), 16) : -1;
                if (high < 0 || low < 0) break;
                bytes.write(high * 16 + low);
                i += 3;
            }
            if (bytes.size() > 0) {
                decoded.append(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
            } else {
                // A '%' that starts no escape: not text the address spells.
                decoded.append('\ufffd');
                i = Math.min(s.length(), i + 3);
            }
        }
        return decoded.toString();
    }
}
