package com.orvella.members;

import java.io.File;
import java.io.IOException;

/**
 * Checks on what the web layer hands to {@link DownloadsPlugin}. Plain Java, so the rules run in JVM unit
 * tests without a device.
 */
final class DownloadsArguments {

    private static final byte[] PNG_SIGNATURE = { (byte) 0x89, 'P', 'N', 'G', '\r', '\n', 0x1A, '\n' };
    private static final int MAX_FILE_NAME_LENGTH = 255;

    private DownloadsArguments() {}

    /** A bare file name: a separator or a dot name would let the caller write outside Downloads. */
    static String fileName(String name) {
        if (name == null || name.trim().isEmpty()) throw new IllegalArgumentException("fileName is required");
        if (name.length() > MAX_FILE_NAME_LENGTH) throw new IllegalArgumentException("fileName is too long");
        if (name.equals(".") || name.equals("..")) throw new IllegalArgumentException("fileName must name a file");
        for (int i = 0; i < name.length(); i++) {
            char c = name.charAt(i);
            if (c == '/' || c == '\\') throw new IllegalArgumentException("fileName must not contain a path separator");
            if (c < 0x20 || c == 0x7F) throw new IllegalArgumentException("fileName must not contain control characters");
        }
        return name;
    }

    /** The decoded image; anything but a PNG is refused, since the file is published as image/png. */
    static byte[] png(byte[] bytes) {
        if (bytes == null || bytes.length <= PNG_SIGNATURE.length) throw new IllegalArgumentException("bytes must hold a PNG image");
        for (int i = 0; i < PNG_SIGNATURE.length; i++) {
            if (bytes[i] != PNG_SIGNATURE[i]) throw new IllegalArgumentException("bytes must hold a PNG image");
        }
        return bytes;
    }

    /**
     * The package to install: an existing, non-empty file strictly inside the app's cache directory. Both
     * sides are resolved first, so "..", symbolic links and a leading "file://" cannot point elsewhere.
     */
    static File installFile(String path, File cacheDir) throws IOException {
        if (path == null || path.trim().isEmpty()) throw new IllegalArgumentException("filePath is required");
        String plain = path.startsWith("file://") ? path.substring("file://".length()) : path;
        File file = new File(plain);
        if (!file.isAbsolute()) throw new IllegalArgumentException("filePath must be an absolute path");
        File resolved = file.getCanonicalFile();
        String root = cacheDir.getCanonicalPath() + File.separator;
        if (!resolved.getPath().startsWith(root)) throw new IllegalArgumentException("filePath must be inside the app's cache directory");
        if (!resolved.isFile() || resolved.length() == 0) throw new IllegalArgumentException("filePath does not name a downloaded file");
        return resolved;
    }

    /** `name` in `dir`, or "stem (n).ext" with the first free n, so an earlier file is never overwritten. */
    static File freeFile(File dir, String name) {
        File candidate = new File(dir, name);
        if (!candidate.exists()) return candidate;
        int dot = name.lastIndexOf('.');
        String stem = dot > 0 ? name.substring(0, dot) : name;
        String extension = dot > 0 ? name.substring(dot) : "";
        for (int n = 1; ; n++) {
            candidate = new File(dir, stem + " (" + n + ")" + extension);
            if (!candidate.exists()) return candidate;
        }
    }
}
